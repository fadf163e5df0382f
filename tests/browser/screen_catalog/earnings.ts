/*
 * Covers the wallet, transaction and bank screens for one rider. Each `ready` waits for loaded
 * content, such as an amount, a first row or a banner, so that a screen still loading is not
 * scanned or pictured.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

const rider = '9876543210';

export const catalog: CatalogEntry[] = [
  {
    name: 'earnings',
    route: '/earnings',
    signedInAs: rider,
    ready: async (page) => {
      // Needs at least one digit, comma or dot after the sign: ₹1,250.50 passes, a lone ₹ does
      // not.
      await expect(page.getByTestId('wallet-balance')).toHaveText(/^₹[\d,.]+$/);
      await expect(page.locator('.earnings-transaction').first()).toBeVisible();
    },
  },
  {
    name: 'wallet-withdraw',
    route: '/wallet-withdraw',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('available-balance')).toHaveText(/^₹[\d,.]+$/);
      await expect(page.locator('.withdraw-bank.selected')).toBeVisible();
    },
  },
  {
    name: 'transactions',
    route: '/transactions',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.locator('.transaction-card').first()).toBeVisible();
    },
  },
  {
    name: 'bank-details',
    route: '/bank-details',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('bank-banner')).toBeVisible();
    },
  },
  {
    name: 'bank-details-invalid-upi',
    route: '/bank-details',
    signedInAs: rider,
    prepare: async (page) => {
      // The saved details must be shown before Edit is pressed.
      await expect(page.getByTestId('bank-banner')).toBeVisible();
      await page.getByRole('button', { name: 'Edit' }).click();
      // A UPI ID has the form name@handle; this one has no @, so Verify brings up the message.
      await page.getByTestId('upi').locator('input').fill('ravi.kumar');
      await page.getByTestId('upi').getByRole('button', { name: 'Verify' }).click();
    },
    ready: async (page) => {
      await expect(page.locator('.app-text-field-message')).toContainText('Enter a valid UPI ID');
    },
  },
];
