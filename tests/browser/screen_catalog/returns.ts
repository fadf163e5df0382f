/*
 * Covers return pickups and returns, as lists and as details. Pickup details are opened by id
 * through the route, with the id choosing the state shown, while a return's details are opened by
 * tapping its card in the list. Dialogs and other tabs are likewise reached by a tap in `prepare`.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

const rider = '9876543210';

export const catalog: CatalogEntry[] = [
  {
    name: 'return-pickup-list',
    route: '/return-pickup-list',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('pickup-card-301')).toBeVisible();
    },
  },
  {
    name: 'return-pickup-list-completed',
    route: '/return-pickup-list',
    signedInAs: rider,
    prepare: async (page) => {
      // Lets the first list appear before the tab is switched, so the tap does not land on a
      // screen still loading.
      await page.getByTestId('pickup-card-301').waitFor();
      await page.locator('ion-segment-button', { hasText: 'Completed' }).click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('pickup-card-311')).toBeVisible();
    },
  },
  {
    name: 'return-pickup-detail',
    route: '/return-pickup-detail',
    args: '301',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('customer-info')).toBeVisible();
    },
  },
  {
    name: 'return-pickup-detail-arrived',
    route: '/return-pickup-detail',
    args: '307',
    signedInAs: rider,
    ready: async (page) => {
      // A visible checkbox is what sets this state apart; the customer block awaited in the entry
      // above would not show that the items can be ticked.
      await expect(page.getByTestId('return-items').locator('ion-checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'return-pickup-detail-completed',
    route: '/return-pickup-detail',
    args: '311',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('pickup-strip')).toBeVisible();
    },
  },
  {
    name: 'return-pickup-reschedule',
    route: '/return-pickup-detail',
    args: '302',
    signedInAs: rider,
    prepare: async (page) => {
      await page.locator('ion-button', { hasText: 'Reschedule' }).click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('reschedule-dialog')).toBeVisible();
    },
  },
  {
    name: 'returns-list',
    route: '/returns-list',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('return-card-RET-2026-0501')).toBeVisible();
    },
  },
  {
    name: 'returns-details',
    route: '/returns-list',
    signedInAs: rider,
    prepare: async (page) => {
      // There is no route argument for a single return here, so the list must open first.
      await page.getByTestId('return-card-RET-2026-0508').click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('return-timeline')).toBeVisible();
    },
  },
];
