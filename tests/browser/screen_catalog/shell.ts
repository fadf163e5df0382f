/*
 * Lists one screen, the message for an unknown route, opened without signing in.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

export const catalog: CatalogEntry[] = [
  {
    name: 'route-not-found',
    route: '/no-such-screen',
    ready: async (page) => {
      await expect(page.getByText('Route not found: /no-such-screen')).toBeVisible();
    },
  },
];
