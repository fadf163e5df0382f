/*
 * Checks the app's frame in a real browser, apart from any one feature: a start without errors,
 * the page for an unknown route, a theme that outlives a reload and a session given before
 * start-up. Each test opens the app through the harness, then reads the DOM, with some steps
 * driven through hooks called in the page.
 */
import { callHook, expect, openApp, test } from './harness';

test('the app starts and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  const missing: string[] = [];
  // Both listeners go on before openApp: Playwright does not replay earlier events to a late
  // listener, and start-up is the part being watched.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openApp(page);
  await expect(page).toHaveTitle('Quillmart Delivery');
  await expect(page.locator('ion-app')).toHaveClass(/\bmd\b/);
  expect(errors).toEqual([]);
  // The page names its icon, so a browser asks for that rather than a missing /favicon.ico.
  const icon = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
  const answer = await page.request.get(icon);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/png');
  expect(missing).toEqual([]);
});

test('an unknown route name shows the route-not-found page with the name', async ({ page }) => {
  await openApp(page);
  expect(await callHook(page, 'navigate', '/no-such-screen')).toBeNull();
  const top = page.locator('.nav-page').last();
  await expect(top).toHaveAttribute('data-route', '/no-such-screen');
  await expect(top.getByText('Route not found: /no-such-screen', { exact: true })).toBeVisible();
});

test('the dark theme survives a reload', async ({ page }) => {
  await openApp(page);
  const app = page.locator('ion-app');
  // Light is asserted first, so the dark value below has to come from the hook call.
  await expect(app).toHaveAttribute('data-theme', 'light');
  await callHook(page, 'setThemeMode', 'dark');
  await expect(app).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  // The reload throws the old document away, so this waits for the new element to carry its
  // hydrated class before the theme is read.
  await expect(page.locator('ion-app.hydrated')).toHaveAttribute('data-theme', 'dark');
  await expect(app).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  const roles = await app.evaluate((element) => {
    const style = getComputedStyle(element);
    const read = (name: string) => style.getPropertyValue(name).trim().toLowerCase();
    return [read('--ion-color-primary'), read('--ion-card-background')];
  });
  // The brand colours win over the toolkit's dark palette the dark theme builds on.
  expect(roles).toEqual(['#e65100', 'rgb(45, 45, 45)']);
});

test('a test can start signed in, at a route, against a sandbox of its own', async ({ page, sandbox }) => {
  const profiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/delivery/profile')) profiles.push(request.url());
  });
  await openApp(page, { sandbox, signedInAs: '9876543210', route: '/no-such-screen' });
  await expect(page.getByText('Route not found: /no-such-screen')).toBeVisible();
  // The stored session was checked against this test's own sandbox at start-up.
  expect(profiles).toEqual([`${sandbox.apiBaseUrl}/v1/delivery/profile`]);
});
