// A delivery card's tap to its detail against a bare peer, in Chromium at 4x CPU throttle on a
// Pixel 7 viewport, against a sandbox on 127.0.0.1: the app (built with the test hooks, signed in as
// the seeded rider, at the deliveries list) and a bare Ionic page with the app's own cards that
// pushes a page drawing the app's own detail body from the same sandbox reply (bench/bare_detail).
// Each tap is a real touch through the input pipeline (the DevTools protocol's
// Input.dispatchTouchEvent, as page.touchscreen sends it), and the clock starts at the touch's own
// time stamp. Figures: to the detail page's first painted frame, and to the first painted frame
// that shows the order's body; the median of several taps, the two pages taking turns, each after
// the detail was closed again, and the first opening (the detail's chunk not yet loaded) on its own
// line. The order shown and the first opening are judged as ratios to the peer's.
//
//   npm run bench -- detail            BENCH_RUNS=21 npm run bench -- detail
//   BENCH_PROFILE=1 npm run bench -- detail   also prints where five taps spend their CPU time
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { serveStatic } from '../tests/browser/static_server';
import { buildAgainstSandbox } from '../tests/browser/test_build';
import { findChromium, median, openList } from './bench_kit';

const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 15));
const cpuThrottle = 4;
/** Ratios to the bare peer in the same run, but the first frame in ms from the touch. */
const goals = { tapToShown: 1.2, firstOpening: 1.5, tapToFrame: 100 };

const verdict = (value: number, goal: number) =>
  `${value.toFixed(0).padStart(5)} ms (goal <= ${goal} ms: ${value <= goal ? 'met' : 'MISSED'})`;
const ratioVerdict = (app: number, peer: number, goal: number) =>
  `app ${app.toFixed(0)} ms, peer ${peer.toFixed(0)} ms: ${(app / peer).toFixed(2)}x (goal <= ${goal}x: ${app / peer <= goal ? 'met' : 'MISSED'})`;

type Tap = { frame: number; shown: number; fetchStart: number; fetchEnd: number };

/**
 * Runs in the page before its scripts. Each touch on a delivery card starts a measurement at the
 * touch's time stamp; a mutation observer (no per-frame polling) notes when the detail page and
 * then its order body enter the document, and each is stamped once the frame showing it has been
 * presented (a message posted from that frame's animation-frame callback).
 */
function watchTaps() {
  type Pending = { t0: number; frame: number; shown: number; sawPage: boolean; sawBody: boolean };
  const w = window as unknown as { __taps: Tap[]; __pending: Pending | null };
  w.__taps = [];
  w.__pending = null;
  const stamp = (kind: 'frame' | 'shown') => {
    const painted = new MessageChannel();
    painted.port1.onmessage = () => {
      const p = w.__pending;
      if (!p) return;
      const at = performance.now() - p.t0;
      if (kind === 'frame' && p.frame < 0) p.frame = at;
      if (kind !== 'shown') return;
      p.shown = at;
      if (p.frame < 0) p.frame = at;
      const fetched = performance
        .getEntriesByType('resource')
        .find((e) => e.startTime >= p.t0 && /\/orders\/\d+$/.test(new URL(e.name).pathname)) as
        PerformanceResourceTiming | undefined;
      w.__taps.push({
        frame: p.frame,
        shown: p.shown,
        fetchStart: fetched ? fetched.startTime - p.t0 : -1,
        fetchEnd: fetched ? fetched.responseEnd - p.t0 : -1,
      });
      w.__pending = null;
    };
    requestAnimationFrame(() => painted.port2.postMessage(null));
  };
  addEventListener(
    'touchstart',
    (event) => {
      if (!(event.target as Element).closest?.('[data-testid^=delivery-card-]')) return;
      w.__pending = { t0: event.timeStamp, frame: -1, shown: -1, sawPage: false, sawBody: false };
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const p = w.__pending;
    if (!p) return;
    const page = document.querySelector('.nav-page[data-route="/delivery-detail"]');
    if (page && !p.sawPage) {
      p.sawPage = true;
      stamp('frame');
    }
    if (page?.querySelector('.detail-body') && !p.sawBody) {
      p.sawBody = true;
      stamp('shown');
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openPeer(browser: Browser, peerUrl: string, sandbox: Sandbox): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn;');
  await page.addInitScript(watchTaps);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const query = new URLSearchParams({ api: sandbox.apiBaseUrl, token: sandbox.app.state.issueToken(101) });
  await page.goto(`${peerUrl}?${query}`);
  await page.locator('[data-testid=delivery-card-3001]').waitFor({ timeout: 60_000 });
  return page;
}

/** A finger's tap on the card (touch start and end through the input pipeline). */
async function tapCard(page: Page, id: number): Promise<Tap> {
  const count = await page.evaluate(() => (window as unknown as { __taps: Tap[] }).__taps.length);
  const box = (await page.locator(`[data-testid=delivery-card-${id}]`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(24, box.height / 2));
  await page.waitForFunction((n) => (window as unknown as { __taps: Tap[] }).__taps.length > n, count, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate((n) => (window as unknown as { __taps: Tap[] }).__taps[n]!, count);
}

async function closeDetail(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator('.nav-page[data-route="/delivery-detail"]').waitFor({ state: 'detached' });
}

async function main() {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const outDir = await mkdtemp(join(tmpdir(), 'bench-detail-'));
  const peerDir = await mkdtemp(join(tmpdir(), 'bench-detail-peer-'));
  let browser: Browser | undefined;
  let app: { url: string; close(): Promise<void> } | undefined;
  let peer: { url: string; close(): Promise<void> } | undefined;
  try {
    console.log('Building the app against a sandbox...');
    await buildAgainstSandbox(sandbox, outDir);
    await build({
      configFile: join(import.meta.dirname, 'bare_detail', 'vite.config.mjs'),
      logLevel: 'error',
      build: { outDir: peerDir, emptyOutDir: true },
    });
    app = await serveStatic(outDir);
    peer = await serveStatic(peerDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    const { page, cdp } = await openList(browser, app.url, sandbox, { cpuThrottle, watch: watchTaps });
    const peerPage = await openPeer(browser, peer.url, sandbox);
    const firstTap = await tapCard(page, 3001); // the detail's code loads on its first opening
    await closeDetail(page);
    const peerFirst = await tapCard(peerPage, 3001);
    await closeDetail(peerPage);
    const taps: Tap[] = [];
    const peerTaps: Tap[] = [];
    for (let i = 0; i < runs; i++) {
      taps.push(await tapCard(page, 3001));
      await closeDetail(page);
      peerTaps.push(await tapCard(peerPage, 3001));
      await closeDetail(peerPage);
    }
    await peerPage.context().close();
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      for (let i = 0; i < 5; i++) {
        await tapCard(page, 3001);
        await closeDetail(page);
      }
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const self = new Map<number, number>();
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      const byName = new Map<string, number>();
      for (const node of profile.nodes) {
        const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
        byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
      }
      for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
    }
    await page.context().close();

    const frame = median(taps.map((t) => t.frame));
    const shown = median(taps.map((t) => t.shown));
    const peerShown = median(peerTaps.map((t) => t.shown));
    const runsOf = (list: Tap[]) =>
      list
        .map(
          (t) =>
            `${t.frame.toFixed(0)} / ${t.fetchStart.toFixed(0)}-${t.fetchEnd.toFixed(0)} / ${t.shown.toFixed(0)}`,
        )
        .join(', ');
    console.log(
      `\nDelivery card touch to the detail, median of ${runs}, the app and its bare peer alternating, CPU throttled ${cpuThrottle}x, Pixel 7 viewport`,
    );
    console.log(`  to the detail's first frame       ${verdict(frame, goals.tapToFrame)}`);
    console.log(`  to the order's body painted       ${ratioVerdict(shown, peerShown, goals.tapToShown)}`);
    console.log(
      `  first opening (chunk not loaded)  ${ratioVerdict(firstTap.shown, peerFirst.shown, goals.firstOpening)} (app's first frame at ${firstTap.frame.toFixed(0)} ms)`,
    );
    console.log(`  app  runs (frame / fetch start-end / shown): ${runsOf(taps)}`);
    console.log(`  peer runs (frame / fetch start-end / shown): ${runsOf(peerTaps)}`);
  } finally {
    await browser?.close();
    await app?.close();
    await peer?.close();
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(peerDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
