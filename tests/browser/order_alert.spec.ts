import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import type { OrderAlertPage } from './order_alert_page/main';

// The app bundle offers no way to sound the alert on demand, so this test builds a small page of
// its own around the real service and audio adapter, into a temporary folder that never ships.

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..', '..');

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  },
});

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** Serves a folder, with byte ranges as media elements ask for them. */
function serve(folder: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(join(folder, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(folder + sep)) return void res.writeHead(403).end();
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      return void res.writeHead(404).end();
    }
    const headers = { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    createReadStream(file).pipe(res);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

let outDir = '';
let server: Server | null = null;
let origin = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'order-alert-page-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'order_alert_page'),
    base: '/',
    publicDir: join(root, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await serve(outDir);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type MediaState = { src: string; paused: boolean; loop: boolean; volume: number; time: number } | null;

async function open(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.alert.initialize());
}

const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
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
  page.evaluate((name) => (window as unknown as { orderAlertPage: OrderAlertPage }).orderAlertPage.alert[name](), operation);

test('the order alert plays its chime in a loop at full volume and stops', async ({ page }) => {
  await open(page);
  await call(page, 'startOrderAlert');

  await expect.poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.1);
  const playing = await media(page);
  expect(playing).toMatchObject({ paused: false, loop: true, volume: 1 });
  expect(playing?.src).toBe(`${origin}/sounds/order_alert.wav`);
  expect(await alertLog(page)).toContain('OrderAlertService: Playing order_alert.wav');

  // The chime is shorter than two seconds; still playing after that means it loops.
  await expect.poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(2_000);
  expect((await media(page))?.paused).toBe(false);

  await call(page, 'stopAlert');
  const stopped = await media(page);
  expect(stopped?.paused).toBe(true);
  expect(await alertLog(page)).toContain('OrderAlertService: Stopping alert');
  const at = stopped?.time ?? -1;
  await page.waitForTimeout(500);
  expect((await media(page))?.time).toBe(at);
});

test('without a playable WAV the alert plays the MP3', async ({ page }) => {
  await page.route('**/sounds/order_alert.wav', (route) => route.fulfill({ status: 404, body: '' }));
  await open(page);
  await call(page, 'startOrderAlert');

  await expect.poll(async () => (await media(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.1);
  expect(await media(page)).toMatchObject({ src: `${origin}/sounds/order_alert.mp3`, paused: false });
  expect((await alertLog(page)).some((line) => line.startsWith('OrderAlertService: WAV failed, trying MP3 - '))).toBe(
    true,
  );
  await call(page, 'stopAlert');
  expect((await media(page))?.paused).toBe(true);
});
