/*
 * Covers notification, security, language, help and about screens. Most entries only open a route,
 * while the special states are made after the app has opened, by emptying the inbox on the server
 * or by intercepting a request. Those entries then call `reloadApp`, because the first opening has
 * already run with ordinary data.
 */
import { expect } from '@playwright/test';
import type { CatalogEntry } from './catalog';

const rider = '9876543210';

export const catalog: CatalogEntry[] = [
  {
    name: 'notifications',
    route: '/notifications',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.locator('.notification-swipe').first()).toBeVisible();
    },
  },
  {
    name: 'notifications-empty',
    route: '/notifications',
    signedInAs: '9876500002',
    prepare: async (_page, sandbox) => {
      // The API needs a token for this same rider, so the id is looked up by phone; an unknown
      // phone would throw here.
      const riderId = sandbox.app.state.riderByPhone('9876500002')!.id;
      const token = sandbox.app.state.issueToken(riderId);
      const list = await sandbox.api<{ data: { id: number }[] }>(
        '/api/v1/delivery/notifications?per_page=100',
        {
          token,
        },
      );
      // Deletes one at a time, each awaited, so the inbox is empty before the reload. The single
      // request above asks for up to 100 rows.
      for (const n of list.data)
        await sandbox.api(`/api/v1/delivery/notifications/${n.id}`, { method: 'DELETE', token });
      await reloadApp(_page);
    },
    ready: async (page) => {
      await expect(page.getByTestId('empty-view')).toBeVisible();
    },
  },
  {
    name: 'notification-settings',
    route: '/notification-settings',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('preference-push_enabled')).toBeVisible();
    },
  },
  {
    name: 'notification-settings-loading',
    route: '/notification-settings',
    signedInAs: rider,
    prepare: async (page) => {
      // The preferences never answer, so the screen stays on its loading ring.
      await page.route('**/notification-preferences', () => undefined);
      // Only a fresh load sends the request into the held route.
      await reloadApp(page);
    },
    ready: async (page) => {
      await expect(page.locator('.state-view ion-spinner')).toBeVisible();
    },
  },
  {
    name: 'security-settings',
    route: '/security-settings',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('security-score')).toContainText('45%');
    },
  },
  {
    name: 'security-settings-good',
    route: '/security-settings',
    signedInAs: rider,
    prepare: async (page) => {
      // Two-factor adds 30 points: 45% in the entry above becomes 75%.
      await page.getByTestId('switch-two-factor').locator('ion-toggle').click();
    },
    ready: async (page) => {
      await expect(page.getByTestId('security-score')).toContainText('75%');
    },
  },
  {
    name: 'login-history',
    route: '/login-history',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.locator('.login-card').first()).toBeVisible();
    },
  },
  {
    name: 'language-settings',
    route: '/language-settings',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'help-support',
    route: '/help-support',
    signedInAs: rider,
    ready: async (page) => {
      await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    },
  },
  {
    name: 'about',
    route: '/about',
    signedInAs: rider,
    ready: async (page) => {
      // A loose match: "Version 1.0.0" passes because "0." occurs inside it.
      await expect(page.getByTestId('app-version')).toContainText('0.');
    },
  },
  {
    name: 'notifications-error',
    route: '/notifications',
    signedInAs: rider,
    prepare: async (page) => {
      // The pattern wants a `?` right after the path, so the list request fails while paths such
      // as `/notifications/unread-count` go through.
      await page.route(/\/delivery\/notifications\?/, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await reloadApp(page);
    },
    ready: async (page) => {
      await expect(page.getByTestId('error-view')).toContainText('Something went wrong');
    },
  },
];

/**
 * A finished reload does not mean the app has rendered, so this also waits for a hydrated Ionic
 * root with a page in it.
 */
async function reloadApp(page: import('@playwright/test').Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-app.hydrated .nav-page').first()).toBeVisible();
}
