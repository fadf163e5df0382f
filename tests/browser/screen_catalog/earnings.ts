import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

const rider = '9876543210';

export const catalog: CatalogEntry[] = [
  {
    name: 'earnings',
    route: '/earnings',
    signedInAs: rider,
    ready: async (page) => {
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
];
