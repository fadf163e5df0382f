/*
 * Checks in a real browser that the order alert is heard, repeats, stops, and falls back to a
 * second sound format. A small page around the real service is built once and served from a
 * temporary folder; the tests start and stop the alert through `window.orderAlertPage`. What
 * happened is read from two places: a snapshot of the media element that played and the lines the
 * service logged. The browser is started with a flag that permits sound without a user gesture,
 * since no test taps anything.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import type { OrderAlertPage } from './order_alert_page/main';
import { serveStatic, type StaticServer } from './static_server';

// The app bundle offers no way to sound the alert on demand, so this test builds a small page of
// its own around the real service and audio adapter, into a temporary folder that never ships.

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Two levels up from this folder; used to find the app's `public` folder.
 */
const root = resolve(here, '..', '..');

/** The configured browser, allowed to start sound without a tap. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The configured browser path comes first, then the environment variable, then the usual
      // Chromium location. The flag is added to the configured arguments, not put in their place;
      // without it the browser could reject `play()`.
      await use({
        ...launchOptions,
        executablePath: launchOptions.executablePath ?? process.env.CHROME_PATH ?? '/usr/bin/chromium',
        args: [...(launchOptions.args ?? []), '--autoplay-policy=no-user-gesture-required'],
      });
    },
    { scope: 'worker' },
  ],
});

let outDir = '';
let server: StaticServer | null = null;
let origin = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'order-alert-page-'));
  // By default Vite would look for `public` inside the small page's own root. Pointing it at the
  // app's folder copies the real sound files into the build, where they are served under
  // `/sounds/`.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'order_alert_page'),
    base: '/',
    publicDir: join(root, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serveStatic(outDir);
  origin = server.url;
});

test.afterAll(async () => {
  // Closes the server before removing its folder; the guards allow for a setup that failed
  // halfway.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * A plain copy of the element's state, because a DOM element cannot be returned through
 * `evaluate`.
 */
type MediaState = { src: string; paused: boolean; loop: boolean; volume: number; time: number } | null;

async function open(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The service is initialised once the page is ready and before a test starts the alert;
  // `evaluate` also waits for a promise, if one is returned.
  await page.evaluate(() =>
    (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.alert.initialize(),
  );
}

const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    // Null until some element has started playing, which is why callers fall back to 0 while
    // polling.
    const element = (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.media();
    if (!element) return null;
    return {
      src: element.currentSrc,
      paused: element.paused,
      loop: element.loop,
      volume: element.volume,
      time: element.currentTime,
    };
  });

const alertLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.log]);

const call = (page: Page, operation: 'startOrderAlert' | 'stopAlert') =>
  page.evaluate(
    (name) => (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.alert[name](),
    operation,
  );

test('the order alert plays its chime in a loop at full volume and stops', async ({ page }) => {
  await open(page);
  await call(page, 'startOrderAlert');

  // A position that moves past 0.1 s shows that sound is really being played, which `paused:
  // false` alone would not. The longer timeout leaves time for loading.
  await expect.poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.1);
  const playing = await media(page);
  expect(playing).toMatchObject({ paused: false, loop: true, volume: 1 });
  expect(playing?.src).toBe(`${origin}/sounds/order_alert.wav`);
  expect(await alertLog(page)).toContain('OrderAlertService: Playing order_alert.wav');

  // The chime lasts 1.2 s: a loop starts it over, which the element reports as a seek.
  const startedOver = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const element = (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.media()!;
        // Resolves at the first restart and tells whether the element is still playing then. If
        // the sound did not loop, no seek would come and the test would run into its timeout.
        element.addEventListener('seeked', () => resolve(!element.paused), { once: true });
      }),
  );
  expect(startedOver).toBe(true);
  expect((await media(page))?.paused).toBe(false);

  await call(page, 'stopAlert');
  const stopped = await media(page);
  expect(stopped?.paused).toBe(true);
  expect(await alertLog(page)).toContain('OrderAlertService: Stopping alert');
  // A missing element gives -1, which no playback position equals.
  const at = stopped?.time ?? -1;
  // That the sound stays stopped is a claim about a stretch of time: a playing element would
  // have moved on within it.
  await page.waitForTimeout(500);
  expect((await media(page))?.time).toBe(at);
});

test('without a playable WAV the alert plays the MP3', async ({ page }) => {
  // Set up before the page opens, so the WAV is refused even if the service loads it during
  // `initialize`.
  await page.route('**/sounds/order_alert.wav', (route) => route.fulfill({ status: 404, body: '' }));
  await open(page);
  await call(page, 'startOrderAlert');

  await expect.poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.1);
  // `media` returns the element most recently seen to play for the first time, so this holds
  // whether the service changes the source or uses a second element.
  expect(await media(page)).toMatchObject({ src: `${origin}/sounds/order_alert.mp3`, paused: false });
  expect(
    (await alertLog(page)).some((line) => line.startsWith('OrderAlertService: WAV failed, trying MP3 - ')),
  ).toBe(true);
  // Stopping has to work for the fallback sound as well, not just for the WAV.
  await call(page, 'stopAlert');
  expect((await media(page))?.paused).toBe(true);
});
