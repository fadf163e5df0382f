/*
 * Drives the notification, security, login history, language, help and about screens in a browser
 * against a sandbox server. Tests usually check both sides of a change: what the screen shows and
 * what the server holds, or what survives a reload. Refusals are switched on in the sandbox before
 * the app opens, so the first attempt already meets them. Deleting a row needs a real drag, which
 * `swipe` builds from raw touch events.
 */
import type { Locator, Page } from '@playwright/test';
import {
  callHook,
  expect,
  heldRows,
  openApp,
  scrollToEnd,
  settled,
  test,
  type TestSandbox,
  topPage,
} from './harness';

const rider = '9876543210';

/**
 * Asks the server for the count, independently of what the screen shows. It borrows the token the
 * app has stored, so the app must be open and signed in first. Capacitor's preferences keep their
 * web values in localStorage under the `CapacitorStorage.` prefix.
 */
async function unreadAtServer(sandbox: TestSandbox, page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'));
  const answer = await sandbox.api<{ data: { unread_count: number } }>(
    '/api/v1/delivery/notifications/unread-count',
    {
      token: token ?? '',
    },
  );
  return answer.data.unread_count;
}

/**
 * A locator is looked up anew at each use, so this follows the list as rows are added or removed.
 */
const rows = (page: Page) => topPage(page).locator('.notification-swipe');

/** A finger dragged from near the row's end edge across `fraction` of its width, slowly. */
async function swipe(page: Page, row: Locator, fraction: number) {
  // A row that is not visible has no box, and the next line would throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  // A drag with moves in between is sent through the Chrome DevTools Protocol, so this works only
  // in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // The end event carries no touch points, so the `x` given with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start);
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // For a row 400 pixels wide and a fraction of -0.6, each of the 12 steps moves 20 pixels left,
    // 240 in total. A positive fraction moves right.
    await touch('touchMove', start + (step / steps) * fraction * box.width);
    // A finger's pace, one move a frame: the drag's speed is part of the gesture, not a wait.
    await page.waitForTimeout(16);
  }
  // Held still before lifting, so the drag ends without a fling.
  await page.waitForTimeout(120);
  // The same point as step 12 of the loop, so this move adds time but no distance.
  await touch('touchMove', start + fraction * box.width);
  await touch('touchEnd', 0);
  await cdp.detach();
}

/**
 * At 60% of the width the drag is long enough to delete; the 25% drag tested below is not.
 */
const swipeLeft = (page: Page, row: Locator) => swipe(page, row, -0.6);

test.describe('notifications inbox', () => {
  test('pages to the end of the inbox as the rider scrolls', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    // Twenty rows are held before any scrolling and 45 at the end. The load-more row then has to
    // vanish, which shows that the list expects no further page.
    await expect.poll(() => heldRows(rows(page))).toBe(20);
    await scrollToEnd(rows(page), 45);
    await expect(topPage(page).getByTestId('load-more-row')).toHaveCount(0);
  });

  test('a tap marks an unread row read once, however often it is tapped', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    const first = rows(page).first().locator('.notification-card');
    await expect(first).toHaveAttribute('data-read', 'false');
    expect(await unreadAtServer(sandbox, page)).toBe(7);
    // Two taps in quick succession must count once: the server goes from 7 unread to 6.
    await first.dblclick();
    await expect(first).toHaveAttribute('data-read', 'true');
    expect(await unreadAtServer(sandbox, page)).toBe(6);
    // A read row sends nothing.
    const reads: string[] = [];
    // Attached only after the row is read, so the request made by the double click is not counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/read')) reads.push(request.url());
    });
    await first.click();
    await settled(page);
    expect(reads).toEqual([]);
  });

  test('a row swiped towards the start is deleted and stays gone after reopening', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    const first = rows(page).first();
    // The id is kept because `first` would match the next row once this one is gone.
    const id = await first.getAttribute('data-testid');
    await expect(first).toBeVisible();
    await swipeLeft(page, first);
    await expect(topPage(page).getByTestId(id!)).toHaveCount(0);
    await page.reload();
    // Waits for the list to fill again before checking that the row is absent; on a page still
    // loading, a count of zero would prove nothing.
    await expect.poll(() => heldRows(rows(page))).toBe(20);
    await expect(topPage(page).getByTestId(id!)).toHaveCount(0);
    // The deleted row was unread, so the count drops from 7 to 6.
    expect(await unreadAtServer(sandbox, page)).toBe(6);
  });

  test('a short drag, or one towards the end edge, deletes nothing', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    const first = rows(page).first();
    await expect(first).toBeVisible();
    // The first drag goes the right way but stops short; the second is long enough but goes the
    // wrong way.
    await swipe(page, first, -0.25);
    await swipe(page, first, 0.6);
    // The row has slid back into place.
    await settled(page);
    await expect.poll(() => heldRows(rows(page))).toBe(20);
    // The card must return exactly to its place, with no offset left over.
    await expect(first.locator('.notification-card')).toHaveCSS('transform', 'none');
    expect(await unreadAtServer(sandbox, page)).toBe(7);
    // A tap after the drags still marks the row read.
    await first.locator('.notification-card').click();
    await expect(first.locator('.notification-card')).toHaveAttribute('data-read', 'true');
    // The card's mark alone does not show that the server has recorded the read, so the count is
    // polled.
    await expect.poll(() => unreadAtServer(sandbox, page)).toBe(6);
  });

  test('a deletion the server refuses puts the row back with a red bar', async ({ page, sandbox }) => {
    // Refusals are keyed by the rider's id, not by the phone number used to sign in.
    await sandbox.api('/sandbox/notifications/refuse', { body: { rider: 101, delete: true } });
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    const first = rows(page).first();
    const id = await first.getAttribute('data-testid');
    await swipeLeft(page, first);
    const bar = page.locator('.snack-bar');
    // The bar has to be awaited first: the row is also visible before the deletion is tried, so
    // seeing it proves nothing until the refusal has been reported.
    await expect(bar).toHaveAttribute('data-color', '#F44336');
    await expect(topPage(page).getByTestId(id!)).toBeVisible();
  });

  test('mark all read clears every unread row and goes away', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    const markAll = topPage(page).getByRole('button', { name: 'Mark all as read' });
    await expect(markAll).toBeVisible();
    await markAll.click();
    await expect(markAll).toHaveCount(0);
    await expect(topPage(page).locator('.notification-card[data-read="false"]')).toHaveCount(0);
    // Checks that the rows were marked on the server too, not only on screen.
    expect(await unreadAtServer(sandbox, page)).toBe(0);
  });
});

test.describe('notification preferences', () => {
  // The checked and locked states are read from the classes Ionic puts on the `ion-toggle` element
  // itself.
  const toggle = (page: Page, key: string) =>
    topPage(page).getByTestId(`preference-${key}`).locator('ion-toggle');

  test('a change is saved at once and kept after reopening; the master switch locks the others', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/notifications' });
    await topPage(page).getByRole('button', { name: 'Notification settings' }).click();
    await expect(toggle(page, 'promotions')).not.toHaveClass(/toggle-checked/);
    await expect(toggle(page, 'order_updates')).toHaveClass(/toggle-checked/);
    // Collects the bodies of PUT requests from here on. Comparing the whole list proves that one
    // request was sent and that it carried only the changed key.
    const puts: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.postDataJSON());
    });
    await toggle(page, 'order_updates').click();
    await expect(toggle(page, 'order_updates')).not.toHaveClass(/toggle-checked/);
    await expect.poll(() => puts).toEqual([{ order_updates: false }]);

    await toggle(page, 'push_enabled').click();
    await expect(toggle(page, 'sound_enabled')).toHaveClass(/toggle-disabled/);
    // Locked switches keep their own values.
    await expect(toggle(page, 'sound_enabled')).toHaveClass(/toggle-checked/);
    await expect(toggle(page, 'promotions')).not.toHaveClass(/toggle-checked/);

    // The settings were reached through the inbox, so after the reload they are opened again by
    // route. Both switches turned off above must still be off.
    await page.reload();
    await callHook(page, 'navigate', '/notification-settings');
    await expect(toggle(page, 'order_updates')).not.toHaveClass(/toggle-checked/);
    await expect(toggle(page, 'push_enabled')).not.toHaveClass(/toggle-checked/);
  });

  test('a change the server refuses flips the switch back with a red bar', async ({ page, sandbox }) => {
    await sandbox.api('/sandbox/notifications/refuse', { body: { rider: 101, preferences: true } });
    await openApp(page, { sandbox, signedInAs: rider, route: '/notification-settings' });
    // The switch ends in the state it starts in, so the red bar in between is what shows that a
    // change was tried and refused.
    await expect(toggle(page, 'vibration_enabled')).toHaveClass(/toggle-checked/);
    await toggle(page, 'vibration_enabled').click();
    await expect(page.locator('.snack-bar')).toHaveAttribute('data-color', '#F44336');
    await expect(page.locator('.snack-bar')).toContainText('Could not update');
    await expect(toggle(page, 'vibration_enabled')).toHaveClass(/toggle-checked/);
  });
});

test.describe('security settings and login history', () => {
  test('the score follows the switches, and a PIN is set only on a matching four-digit entry', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/security-settings' });
    const score = topPage(page).getByTestId('security-score');
    // The score starts at 45, gains 30 for two-factor to reach 75, and 25 for the PIN to reach
    // 100, passing through three bands on the way.
    await expect(score).toContainText('45%');
    await expect(score).toHaveAttribute('data-band', 'needs_improvement');
    await topPage(page).getByTestId('switch-two-factor').locator('ion-toggle').click();
    await expect(score).toContainText('75%');
    await expect(score).toHaveAttribute('data-band', 'good');

    const pin = topPage(page).getByTestId('switch-pin').locator('ion-toggle');
    await pin.click();
    const dialog = page.getByTestId('set-pin-dialog');
    await dialog.getByTestId('pin-entry').locator('input').fill('1234');
    // The last digit differs, so the dialog must stay open. Only the confirmation is then
    // corrected, which shows that the first entry was kept.
    await dialog.getByTestId('pin-confirmation').locator('input').fill('1235');
    await dialog.getByRole('button', { name: 'Set PIN' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('pin-confirmation').locator('input').fill('1234');
    await dialog.getByRole('button', { name: 'Set PIN' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(score).toContainText('100%');
    await expect(score).toHaveAttribute('data-band', 'excellent');
    await expect(pin).toHaveClass(/toggle-checked/);
  });

  test('cancelling the PIN dialog leaves PIN lock off', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/security-settings' });
    const pin = topPage(page).getByTestId('switch-pin').locator('ion-toggle');
    await pin.click();
    await page.getByTestId('set-pin-dialog').getByRole('button', { name: 'Cancel' }).click();
    // The tap on the switch alone must not count; without a PIN the score stays at 45%.
    await expect(pin).not.toHaveClass(/toggle-checked/);
    await expect(topPage(page).getByTestId('security-score')).toContainText('45%');
  });

  test('the login history marks the current session and removes another device', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/security-settings' });
    await topPage(page)
      .getByRole('button', { name: /Login history/ })
      .click();
    const entries = topPage(page).locator('.login-card');
    // Of the three entries, two belong to this device, which leaves one that can be signed out.
    await expect(entries).toHaveCount(3);
    await expect(entries.first()).toHaveAttribute('data-current', 'true');
    await expect(entries.first()).toContainText('Current');
    await expect(entries.first()).toContainText('IP: 49.207.xxx.xxx');
    // Both entries of this device, the current one and its older sign-in, offer no sign-out.
    await expect(topPage(page).getByRole('button', { name: 'Log out device' })).toHaveCount(1);
    await topPage(page).getByTestId('login-entry-8').getByRole('button', { name: 'Log out device' }).click();
    // Role names match as substrings by default, so `exact` keeps "Log out" from matching longer
    // labels. The dialog must confirm before the entry goes.
    await page.locator('.app-dialog').getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page.locator('.snack-bar')).toHaveAttribute('data-color', '#2E7D32');
    await expect(topPage(page).getByTestId('login-entry-8')).toHaveCount(0);
    await expect(entries).toHaveCount(2);
  });

  test('logging out of all devices lands on the login screen and the old token is refused', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/login-history' });
    // Read before signing out, so the old token is still at hand to try against the server
    // afterwards.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'));
    await topPage(page).getByRole('button', { name: 'Log out all' }).click();
    // The page and the dialog both have a button with this name, so the second tap is limited to
    // the dialog.
    await page.locator('.app-dialog').getByRole('button', { name: 'Log out all' }).click();
    await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/login');
    // Login must be the only page left, with no signed-in page beneath it to go back to.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.locator('.snack-bar')).toHaveAttribute('data-color', '#2E7D32');
    const answer = await sandbox.api<{ message: string }>('/api/v1/delivery/profile', { token: token! });
    expect(answer.message).toBe('Unauthenticated.');
  });

  test('a refused sign-out everywhere is said, and this device still signs out', async ({
    page,
    sandbox,
  }) => {
    // The server refuses to end the other sessions, yet the app must still reach the login page
    // and say in a red bar what did not happen.
    await sandbox.api('/sandbox/account/refuse', { body: { rider: 101, logout_all: true } });
    await openApp(page, { sandbox, signedInAs: rider, route: '/login-history' });
    await topPage(page).getByRole('button', { name: 'Log out all' }).click();
    await page.locator('.app-dialog').getByRole('button', { name: 'Log out all' }).click();
    await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/login');
    await expect(page.locator('.snack-bar')).toHaveAttribute('data-color', '#D32F2F');
    await expect(page.locator('.snack-bar')).toContainText('other devices could not be signed out');
  });
});

test.describe('language, help and about', () => {
  test('choosing English marks it and confirms', async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/language-settings' });
    const english = topPage(page).getByRole('radio', { name: /English/ });
    await expect(english).toHaveAttribute('aria-checked', 'true');
    // English is already selected, so this shows that choosing it again still confirms and stores
    // the locale.
    await english.click();
    await expect(page.locator('.snack-bar')).toHaveAttribute('data-color', '#2E7D32');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_locale'))).toBe('en');
  });

  test('help calls and mails support at the configured addresses', async ({ page, sandbox }) => {
    // Runs before the page's own scripts, so it must be registered before `openApp`. It swaps
    // `window.open` for a recorder, which keeps the `tel:` and `mailto:` links from leaving the
    // page.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page, { sandbox, signedInAs: rider, route: '/help-support' });
    await topPage(page).getByRole('button', { name: 'Call' }).click();
    await topPage(page).getByRole('button', { name: 'Email' }).click();
    // The list must hold exactly these two links in the order of the taps, with the spaces in the
    // subject encoded as `%20`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual([
        'tel:+911800000000',
        'mailto:support@quillmart.example?subject=Delivery%20Partner%20Support',
      ]);
    const faq = topPage(page).getByRole('button', { name: 'How do I receive orders?' });
    // Checked closed first, so that the later open state can only come from the tap.
    await expect(faq).toHaveAttribute('aria-expanded', 'false');
    await faq.click();
    await expect(faq).toHaveAttribute('aria-expanded', 'true');
  });

  test("about shows the build's own version", async ({ page, sandbox }) => {
    await openApp(page, { sandbox, signedInAs: rider, route: '/about' });
    // Compares the whole text, unlike the catalogue entry for this screen, which accepts a
    // fragment.
    await expect(topPage(page).getByTestId('app-version')).toHaveText('Version 1.0.0');
  });
});
