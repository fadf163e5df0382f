/*
 * Lists the cash-on-delivery screens for the catalog: the overview, the deposit form and single
 * deposits in several states. Each entry signs in the same rider and names a route, and `args`
 * picks the deposit where the route needs one. `prepare` brings the screen into the wanted state,
 * and `ready` then waits for a text or picture that only appears once the data is there.
 */
import { expect } from '@playwright/test';
import { topPage } from '../harness';
import type { CatalogEntry } from './catalog';

const rider = '9876543210';

export const catalog: CatalogEntry[] = [
  {
    name: 'cod-overview',
    route: '/cod-overview',
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByText('#QM-24100')).toBeVisible();
    },
  },
  {
    name: 'cod-overview-history',
    route: '/cod-overview',
    signedInAs: rider,
    prepare: async (page) => {
      await topPage(page).getByRole('tab', { name: 'Deposit history' }).click();
    },
    ready: async (page) => {
      await expect(topPage(page).getByText('DEP-2025-00725')).toBeVisible();
    },
  },
  {
    name: 'cod-submit-deposit',
    route: '/cod-submit-deposit',
    signedInAs: rider,
    // Ticks one collection, then the payment method, then the app to pay with, since the apps
    // belong to the UPI choice.
    prepare: async (page) => {
      const form = topPage(page);
      await form.getByRole('checkbox', { name: /QM-24100/ }).click();
      await form.getByRole('radio', { name: 'UPI Payment' }).click();
      await form.getByRole('radio', { name: 'Phonepe' }).click();
    },
    ready: async (page) => {
      // The total equals the single ticked collection, so it also shows that the tick was counted.
      await expect(topPage(page).getByTestId('selected-total')).toHaveText('₹349');
    },
  },
  {
    name: 'cod-deposit-detail-verified',
    route: '/cod-deposit-detail',
    args: 721,
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByAltText('Proof of payment')).toBeVisible();
    },
  },
  {
    name: 'cod-deposit-detail-partial',
    route: '/cod-deposit-detail',
    args: 720,
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByText('Partially verified')).toBeVisible();
    },
  },
  {
    name: 'cod-deposit-detail-not-found',
    route: '/cod-deposit-detail',
    args: 9999,
    signedInAs: rider,
    ready: async (page) => {
      await expect(topPage(page).getByText('Deposit not found')).toBeVisible();
    },
  },
  {
    name: 'cod-overview-empty',
    route: '/cod-overview',
    signedInAs: rider,
    prepare: async (page) => {
      // The app has already loaded when this runs, so the empty answers take effect only after the
      // reload below. One pattern covers both lists, collections and deposits.
      await page.route(/\/cod\/(collections|deposits)/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: [], total: 0, meta: { current_page: 1, last_page: 1, total: 0 } }),
        }),
      );
      await page.reload();
    },
    ready: async (page) => {
      await expect(topPage(page).getByText('No collections')).toBeVisible();
    },
  },
];
