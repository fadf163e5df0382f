/*
 * Lists the dashboard screens for the catalog, among them a rider whose KYC is pending and an
 * order offer arriving live. `prepare` changes the state through the page or the sandbox, and
 * `ready` waits for the element that marks the screen as loaded.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

export const catalog: CatalogEntry[] = [
  {
    name: 'main-dashboard',
    route: '/main',
    signedInAs: '9876543210',
    ready: async (page) => {
      await expect(page.getByTestId('active-order-card').first()).toBeVisible();
    },
  },
  {
    name: 'dashboard-online',
    route: '/dashboard',
    signedInAs: '9876543210',
    prepare: async (page) => {
      const card = page.getByTestId('online-card');
      await card.locator('ion-toggle').click();
      await expect(card).toHaveAttribute('data-online', 'true');
    },
  },
  {
    name: 'dashboard-kyc-pending',
    route: '/dashboard',
    signedInAs: '9876500002',
    ready: async (page) => {
      await expect(page.getByTestId('kyc-banner')).toBeVisible();
    },
  },
  {
    name: 'incoming-order-dialog',
    route: '/main',
    signedInAs: '9876543210',
    prepare: async (page, sandbox) => {
      await expect(page.getByText('Active deliveries')).toBeVisible();
      // The offer is sent over the socket, so the app must have joined rider 101's channel first.
      // Sent earlier, it could find no listener and the dialog would not open.
      await expect
        .poll(() => sandbox.socket.clients().some((c) => c.channels.includes('delivery.partner.101')))
        .toBe(true);
      await sandbox.api('/sandbox/offer', { body: { event: 'order.new' } });
      await expect(page.getByTestId('incoming-order-dialog')).toBeVisible();
    },
  },
  {
    name: 'main-profile-tab',
    route: '/main',
    signedInAs: '9876543210',
    prepare: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
    },
  },
];
