// The deliveries list and the delivery detail, in Chromium at 4x CPU throttle on a Pixel 7 viewport,
// against a sandbox on 127.0.0.1 (the app built with the test hooks, signed in as the seeded rider):
// 2. a list of 1,000 orders loaded page by page (50 pages of 20): the longest task over all pages
//    (each asked for, received, appended and painted), and the longest around the 50th page;
// 3. the JS heap after opening and closing the detail 50 times, against before (both after GC).
//
//   npm run bench -- lists   (the card tap to the detail is timed by detail.bench.ts)
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { serveStatic } from '../tests/browser/static_server';

const cpuThrottle = 4;
const goals = { longTask: 50, heapGrowth: 0.1 };

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** Opens the app at the deliveries list, signed in as rider 101, with long tasks recorded. */
async function openList(
  browser: Browser,
  appUrl: string,
  sandbox: Sandbox,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const token = sandbox.app.state.issueToken(101);
  // tsx keeps function names with a helper the page does not have; in-page code needs it too.
  await page.addInitScript('window.__name = (fn) => fn;');
  const start = {
    apiBaseUrl: sandbox.apiBaseUrl,
    socketScheme: 'ws',
    socketHost: '127.0.0.1',
    socketPort: sandbox.port,
    initialRoute: { name: '/deliveries' },
  };
  await page.addInitScript(
    ([settings, authToken]) => {
      (window as unknown as { quillmartTestStart: unknown }).quillmartTestStart = settings;
      localStorage.setItem('CapacitorStorage.auth_token', authToken);
      localStorage.setItem('CapacitorStorage.has_seen_onboarding', 'true');
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    [start, token] as const,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await page.goto(appUrl);
  await page.locator('[data-testid=delivery-card-3001]').waitFor({ timeout: 60_000 });
  return { page, cdp };
}

/** Taps the card; resolves with the ms to the detail page's first frame and to the order shown. */
type Tap = { frame: number; shown: number; fetchStart: number; fetchEnd: number };

function tapCard(page: Page, id: number): Promise<Tap> {
  return page.evaluate(
    (cardId) =>
      new Promise<Tap>((resolve) => {
        const card = document.querySelector<HTMLElement>(`[data-testid=delivery-card-${cardId}]`)!;
        const detailPage = () => document.querySelector('.nav-page[data-route="/delivery-detail"]');
        let frame = -1;
        let shown = -1;
        const t0 = performance.now();
        // A rAF callback runs just before its frame is painted; a message posted from it is
        // delivered once that frame has been presented, so the stamps are taken there.
        const painted = new MessageChannel();
        painted.port1.onmessage = (event: MessageEvent<'frame' | 'shown'>) => {
          const at = performance.now() - t0;
          if (event.data === 'frame' && frame < 0) frame = at;
          if (event.data !== 'shown' || shown >= 0) return;
          shown = at;
          if (frame < 0) frame = at;
          const fetched = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime >= t0 && /\/orders\/\d+$/.test(new URL(e.name).pathname)) as
            PerformanceResourceTiming | undefined;
          resolve({
            frame,
            shown,
            fetchStart: fetched ? fetched.startTime - t0 : -1,
            fetchEnd: fetched ? fetched.responseEnd - t0 : -1,
          });
        };
        let sawPage = false;
        const check = () => {
          const shownPage = detailPage();
          if (shownPage && !sawPage) {
            sawPage = true;
            painted.port2.postMessage('frame');
          }
          if (shownPage?.querySelector('.detail-body')) return painted.port2.postMessage('shown');
          requestAnimationFrame(check);
        };
        card.click();
        requestAnimationFrame(check);
      }),
    id,
  );
}

async function closeDetail(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator('.nav-page[data-route="/delivery-detail"]').waitFor({ state: 'detached' });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function main() {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'bench-lists-'));
  let browser: Browser | undefined;
  let app: { url: string; close(): Promise<void> } | undefined;
  try {
    console.log('Building the app against a sandbox...');
    Object.assign(process.env, {
      VITE_API_BASE_URL: sandbox.apiBaseUrl,
      VITE_SOCKET_SCHEME: 'ws',
      VITE_SOCKET_HOST: '127.0.0.1',
      VITE_SOCKET_PORT: String(sandbox.port),
      VITE_BROWSER_TEST_HOOKS: 'true',
    });
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    app = await serveStatic(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    // 3: taps on a card of the active list, each detail closed again.
    const { page, cdp } = await openList(browser, app.url, sandbox);
    const heapBefore = await heapAfterGc(cdp);
    for (let i = 0; i < 50; i++) {
      await tapCard(page, 3001);
      await closeDetail(page);
    }
    const heapAfter = await heapAfterGc(cdp);
    await page.context().close();

    // 2: 1,000 cancelled orders (4 in the fixture) paged through.
    await fetch(`${sandbox.origin}/sandbox/orders/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 996, status: 'cancelled' }),
    });
    const list = await openList(browser, app.url, sandbox);
    await list.page.getByRole('tab', { name: 'Cancelled' }).click();
    await list.page.locator('[data-testid=delivery-card-3021]').waitFor();
    const items = list.page.locator('[role=listitem]');
    const windows: { page: number; from: number; to: number }[] = [];
    for (let pageNo = 2; pageNo <= 50; pageNo++) {
      const from = await list.page.evaluate(() => performance.now());
      await list.page.evaluate(() =>
        document.querySelector('[data-testid=load-more-row]')?.scrollIntoView({ block: 'end' }),
      );
      await list.page.waitForFunction(
        (count) => document.querySelectorAll('[role=listitem]').length >= count,
        pageNo * 20,
        { timeout: 30_000, polling: 'raf' },
      );
      // Once the frame after the append has been painted (a message posted from its rAF callback).
      const to = await list.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const painted = new MessageChannel();
            painted.port1.onmessage = () => resolve(performance.now());
            requestAnimationFrame(() => painted.port2.postMessage(null));
          }),
      );
      windows.push({ page: pageNo, from, to });
    }
    const total = await items.count();
    // Long-task entries reach the observer a little after the task: let the last ones arrive.
    await list.page.waitForTimeout(1000);
    const tasks = await list.page.evaluate(
      () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
    );
    const longestIn = (w: { from: number; to: number }) =>
      Math.max(
        0,
        ...tasks.filter((t) => t.start + t.duration >= w.from && t.start <= w.to).map((t) => t.duration),
      );
    const last = windows.at(-1)!;
    const longestLast = longestIn(last);
    const longestAll = Math.max(0, ...windows.map(longestIn));
    const worstPage = windows.find((w) => longestIn(w) === longestAll)?.page;
    await list.page.context().close();

    const growth = heapAfter / heapBefore - 1;
    console.log(`\n1,000 orders page by page (${total} rows held at the end)`);
    console.log(
      `  longest task over all pages       ${longestAll.toFixed(0).padStart(4)} ms (page ${worstPage ?? '-'}) (goal <= ${goals.longTask} ms: ${verdict(longestAll <= goals.longTask)})`,
    );
    console.log(
      `  longest task around the 50th page ${longestLast.toFixed(0).padStart(4)} ms (goal <= ${goals.longTask} ms: ${verdict(longestLast <= goals.longTask)})`,
    );
    console.log('\nJS heap, opening and closing the detail 50 times (after GC)');
    console.log(
      `  ${(heapBefore / 1048576).toFixed(2)} MB -> ${(heapAfter / 1048576).toFixed(2)} MB: ${(growth * 100).toFixed(1)} % (goal within ${goals.heapGrowth * 100} %: ${verdict(Math.abs(growth) <= goals.heapGrowth)})`,
    );
  } finally {
    await browser?.close();
    await app?.close();
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
