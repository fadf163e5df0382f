// The deliveries list and the delivery detail, in Chromium at 4x CPU throttle on a Pixel 7 viewport,
// against a sandbox on 127.0.0.1 (the app built with the test hooks, signed in as the seeded rider):
// 1. a list of 1,000 orders loaded page by page (50 pages of 20), scrolled as a finger does
//    (wheel steps at a finger's pace through the browser's input pipeline) until the list asks for each
//    page: the longest task of each page's own load, from its first scroll step to the frame
//    painted with its rows (asked for, received, appended), judged at every page;
// 2. the JS heap after opening and closing the detail 50 times, against before (both after GC).
//
//   npm run bench -- lists   (the card tap to the detail is timed by detail.bench.ts)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { serveStatic } from '../tests/browser/static_server';
import { buildAgainstSandbox } from '../tests/browser/test_build';
import { findChromium, median, openList } from './bench_kit';

/** Runs in the page before its scripts: keeps every long task the browser reports. */
function watchLongTasks() {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const cpuThrottle = 4;
const goals = { longTaskEveryPage: 50, heapGrowth: 0.1 };

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** Opens the app at the deliveries list, signed in as rider 101, with long tasks recorded. */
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
          // The bench's own channel and the timings it read are let go, so the heap figure is what
          // the app keeps, not the measuring.
          painted.port1.onmessage = null;
          painted.port1.close();
          painted.port2.close();
          performance.clearResourceTimings();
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

/**
 * One swipe's worth of scrolling down the middle of the screen, `distance` px at 3,000 px/s with
 * no fling, as wheel steps through the browser's input pipeline (the page scrolls frame by frame
 * as under a finger). Synthesised touch gestures do not scroll Ionic's content in headless
 * Chromium, so the wheel stands in for the finger.
 */
async function swipeUp(cdp: CDPSession, viewport: { width: number; height: number }, distance: number) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(viewport.width / 2),
    y: Math.round(viewport.height * 0.7),
    yDistance: -distance,
    speed: 3000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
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
    await buildAgainstSandbox(sandbox, outDir);
    app = await serveStatic(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    // 2: the heap, across taps on a card of the active list, each detail closed again.
    const { page, cdp } = await openList(browser, app.url, sandbox, { cpuThrottle, watch: watchLongTasks });
    // The detail's code, compiled and optimised, and the first openings' one-time work are in place
    // before the heap is read (as when the taps were timed first), so the figure is what opening
    // and closing leave behind, not the chunk loading or the engine compiling it.
    for (let i = 0; i < 16; i++) {
      await tapCard(page, 3001);
      await closeDetail(page);
    }
    const heapBefore = await heapAfterGc(cdp);
    for (let i = 0; i < 50; i++) {
      await tapCard(page, 3001);
      await closeDetail(page);
    }
    const heapAfter = await heapAfterGc(cdp);
    await page.context().close();

    // 1: 1,000 cancelled orders (4 in the fixture) paged through.
    await fetch(`${sandbox.origin}/sandbox/orders/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 996, status: 'cancelled' }),
    });
    const list = await openList(browser, app.url, sandbox, { cpuThrottle, watch: watchLongTasks });
    // The pages of the list asked for, in the order asked, told by the browser's network layer, so
    // nothing in the page is read to find out.
    const asked: number[] = [];
    list.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/v1/delivery/orders') && url.searchParams.get('status') === 'cancelled')
        asked.push(Number(url.searchParams.get('page')));
    });
    await list.page.getByRole('tab', { name: 'Cancelled' }).click();
    await list.page.locator('[data-testid=delivery-card-3021]').waitFor();
    const viewport = list.page.viewportSize()!;
    const pageNow = () => list.page.evaluate(() => performance.now());
    // A frame later: a message posted from a rAF callback arrives once that frame is painted.
    const painted = () =>
      list.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            requestAnimationFrame(() => channel.port2.postMessage(null));
          }),
      );
    // The rows held: a windowed list tells it on each row, a list that holds all in the page by
    // its count.
    const held = () =>
      list.page.evaluate(() => {
        const rows = document.querySelectorAll('[role=listitem]');
        return Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0));
      });
    const windows: { page: number; from: number; to: number; gestures: number; byItself: boolean }[] = [];
    for (let pageNo = 2; pageNo <= 50; pageNo++) {
      const from = await pageNow();
      const byItself = asked.includes(pageNo);
      let gestures = 0;
      // Swipes through the middle of the list, each 1,200 px at a quick pace, without a fling,
      // until the list has asked for the page.
      while (!asked.includes(pageNo)) {
        if (gestures++ > 40) throw new Error(`page ${pageNo} was never asked for`);
        await swipeUp(list.cdp, viewport, 1200);
        await painted();
        await painted();
      }
      await list.page.waitForFunction(
        (count) => {
          const rows = document.querySelectorAll('[role=listitem]');
          return Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0)) >= count;
        },
        pageNo * 20,
        { timeout: 30_000, polling: 'raf' },
      );
      const to = await painted();
      windows.push({ page: pageNo, from, to, gestures, byItself });
    }
    const total = await held();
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
    const perPage = windows.map((w) => ({ ...w, longest: longestIn(w) }));
    const longestAll = Math.max(0, ...perPage.map((w) => w.longest));
    const worstPage = perPage.find((w) => w.longest === longestAll)?.page;
    const pagesOver = perPage.filter((w) => w.longest > goals.longTaskEveryPage);
    const pagesByItself = perPage.filter((w) => w.byItself).map((w) => w.page);
    await list.page.context().close();

    const growth = heapAfter / heapBefore - 1;
    console.log(
      `\n1,000 orders page by page, scrolled by wheel steps (${total} rows held at the end, ${perPage.reduce((n, w) => n + w.gestures, 0)} swipes)`,
    );
    console.log(
      `  longest task paging to 1,000 orders ${longestAll.toFixed(0).padStart(4)} ms (page ${worstPage ?? '-'}; ${pagesOver.length} of ${perPage.length} pages over) (goal <= ${goals.longTaskEveryPage} ms at every page: ${verdict(pagesOver.length === 0)})`,
    );
    console.log(
      `  longest task of each page, median ${median(perPage.map((w) => w.longest)).toFixed(0)} ms; pages 2-50: ${perPage.map((w) => w.longest.toFixed(0)).join(' ')}`,
    );
    if (pagesByItself.length > 0)
      console.log(`  pages the list asked for before the finger reached them: ${pagesByItself.join(', ')}`);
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
