// Offer latency against a bare peer: a signed-in, online rider on the main screen in Chromium at
// 4x CPU throttle (Pixel 7 viewport) receives offers one after another from a local sandbox, and so
// does a bare Ionic React page that opens the app's own offer dialog from a plain WebSocket
// (bench/bare_offer), each offer the same sandbox message. Each figure runs from the socket frame's
// arrival in the browser (the DevTools protocol's Network.webSocketFrameReceived) to the offer
// dialog's first painted frame (see watchDialogPaints). The two pages take turns, offer by offer,
// so drift on a shared machine hits both; the app's median and 95th percentile are judged as
// ratios to the peer's, at two cadences: "settled" (each offer once the previous one's snack bar
// and the dashboard's reload have ended) and "300 ms" (300 ms after the previous dialog closed).
// The session's first offer (the dialog's code and state not yet warm) is judged on its own
// against an absolute goal. The page's frame interval is printed as the floor.
//
//   npm run bench -- offer            BENCH_OFFERS=40 npm run bench -- offer
//   BENCH_DEBUG=1 prints each offer's stages (frame -> message event -> dialog in the document ->
//   painted); BENCH_PROFILE=1 prints where the app's main thread spent the measured windows.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { startSandbox } from './sandbox_process.mjs';

/* global document, MutationObserver, requestAnimationFrame, window -- in-page code below */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const offers = Math.max(1, Number(process.env.BENCH_OFFERS ?? 20));
const cpuThrottle = 4;
/** Ratios to the bare peer in the same run, at each cadence; the first offer in ms. */
const goals = { median: 1.2, p95: 1.3, first: 150 };
const bareChannel = 'delivery.bench.bare';
const phone = '9876543210';
const password = 'rider@123';

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

async function call(origin, path, { body, token } = {}) {
  const response = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

function viteBuild(outDir, env, args = []) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'error', ...args, '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (run.status !== 0) throw new Error('vite build failed');
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

async function serve(dir) {
  const base = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
      let file = resolve(base, `.${path}`);
      if (file !== base && !file.startsWith(base + sep)) file = join(base, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) file = join(base, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((ok) => server.close(ok)),
  };
}

/**
 * Runs in the page before its scripts: for every offer dialog put in the document, the time its
 * first frame has been painted: the animation frame that renders it, then the first task after
 * that frame (a message posted from the frame's callback runs once the frame has been presented).
 * Element Timing cannot serve: the dialog fades in from opacity 0, and such paints are not reported.
 */
function watchDialogPaints() {
  window.__offerPaints = [];
  window.__offerStages = [];
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (String(e.data).includes('order.new')) window.__offerStages.push({ message: performance.now() });
      });
    }
  };
  const seen = new WeakSet();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => window.__offerPaints.push(performance.now());
  new MutationObserver(() => {
    const dialog = document.querySelector('.incoming-order-dialog');
    if (!dialog || seen.has(dialog)) return;
    seen.add(dialog);
    const stage = window.__offerStages.at(-1);
    if (stage) stage.inserted = performance.now();
    requestAnimationFrame(() => channel.port2.postMessage(null));
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The offset that turns the page's performance.now() into the DevTools protocol's monotonic clock
 * (ms), from the tightest of several bracketed samples of Performance.getMetrics' Timestamp.
 */
async function clockOffset(page, cdp) {
  let best = null;
  for (let i = 0; i < 15; i++) {
    const before = await page.evaluate(() => performance.now());
    const { metrics } = await cdp.send('Performance.getMetrics');
    const after = await page.evaluate(() => performance.now());
    const stamp = metrics.find((m) => m.name === 'Timestamp').value * 1000;
    const span = after - before;
    if (!best || span < best.span) best = { offset: stamp - (before + after) / 2, span };
  }
  return best;
}

/** The page's median frame interval over a second of animation frames. */
function frameInterval(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const times = [];
        const frame = (t) => {
          times.push(t);
          if (times.length < 61) requestAnimationFrame(frame);
          else {
            const gaps = times
              .slice(1)
              .map((x, i) => x - times[i])
              .sort((a, b) => a - b);
            done(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** One page under test: its DevTools session and the arrival times of its offer frames. */
async function openSide(context, url, initScripts) {
  const page = await context.newPage();
  for (const script of initScripts) await page.addInitScript(...script);
  await page.addInitScript(watchDialogPaints);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const side = { page, cdp, frames: [], payloads: [], arrived: null, latencies: [] };
  cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    if (!response.payloadData.includes('"order.new"')) return;
    side.frames.push(timestamp * 1000);
    side.payloads.push(response.payloadData);
    side.arrived?.();
  });
  await page.goto(url);
  return side;
}

/** Sends one offer with `send`, and resolves with the ms from its frame to the dialog's paint. */
async function timeOffer(side, send) {
  const i = side.frames.length;
  const arrived = new Promise((ok) => (side.arrived = ok));
  await send();
  await arrived;
  await side.page.waitForFunction((n) => window.__offerPaints.length >= n, i + 1, { polling: 'raf' });
  const { offset } = await clockOffset(side.page, side.cdp);
  const paint = await side.page.evaluate((n) => window.__offerPaints[n], i);
  const latency = paint + offset - side.frames[i];
  if (process.env.BENCH_DEBUG) {
    const stage = await side.page.evaluate((n) => window.__offerStages[n], i);
    console.log(
      `  frame->message ${(stage.message + offset - side.frames[i]).toFixed(1)}  message->inserted ${(stage.inserted - stage.message).toFixed(1)}  inserted->painted ${(paint - stage.inserted).toFixed(1)}`,
    );
  }
  await side.page.getByTestId('incoming-order-dialog').getByRole('button', { name: 'Reject' }).click();
  await side.page.getByTestId('incoming-order-dialog').waitFor({ state: 'detached' });
  return { latency, window: [side.frames[i], side.frames[i] + latency] };
}

/** Until no request has started for `quietMs`: the dashboard's reload after a reject has ended. */
async function requestsQuiet(page, quietMs = 300) {
  await page.waitForFunction(
    (quiet) => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.at(-1);
      return !last || (last.responseEnd > 0 && performance.now() - last.responseEnd >= quiet);
    },
    quietMs,
    { polling: 100, timeout: 30_000 },
  );
}

async function main() {
  const appDir = await mkdtemp(join(tmpdir(), 'bench-offer-'));
  const bareDir = await mkdtemp(join(tmpdir(), 'bench-offer-bare-'));
  let sandbox;
  let app;
  let bare;
  let browser;
  try {
    sandbox = await startSandbox();
    console.log(`Building the app and its bare peer against the sandbox at ${sandbox.origin}...`);
    // The peer is built with the same settings, so its page's content policy lets it reach the
    // sandbox's socket too.
    const settings = {
      VITE_API_BASE_URL: `${sandbox.origin}/api`,
      VITE_SOCKET_SCHEME: 'ws',
      VITE_SOCKET_HOST: '127.0.0.1',
      VITE_SOCKET_PORT: String(sandbox.port),
      VITE_BROWSER_TEST_HOOKS: 'true',
    };
    viteBuild(appDir, settings);
    viteBuild(bareDir, settings, ['--config', join(root, 'bench', 'bare_offer', 'vite.config.mjs')]);
    app = await serve(appDir);
    bare = await serve(bareDir);

    // Signed in and online at the back end before the app starts, as a working rider is.
    const login = await call(sandbox.origin, '/api/v1/delivery/login', { body: { phone, password } });
    const token = login.data.token;
    await call(sandbox.origin, '/api/v1/delivery/toggle-online', { body: { online: true }, token });

    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const appSide = await openSide(await browser.newContext({ ...devices['Pixel 7'] }), app.url, [
      [
        ([settings, auth]) => {
          window.quillmartTestStart = settings;
          if (!sessionStorage.getItem('benchSeeded')) {
            localStorage.setItem('CapacitorStorage.auth_token', auth);
            localStorage.setItem('CapacitorStorage.has_seen_onboarding', 'true');
            sessionStorage.setItem('benchSeeded', 'yes');
          }
        },
        [{ initialRoute: { name: '/main' } }, token],
      ],
    ]);
    const socketUrl = `ws://127.0.0.1:${sandbox.port}/app/sandbox-key?protocol=7`;
    const bareSide = await openSide(
      await browser.newContext({ ...devices['Pixel 7'] }),
      `${bare.url}?socket=${encodeURIComponent(socketUrl)}&channel=${bareChannel}`,
      [],
    );
    await appSide.page.getByText('You are online').waitFor({ timeout: 60_000 });
    await bareSide.page.waitForFunction(() => document.body.dataset.subscribed === 'yes', null, {
      timeout: 60_000,
    });
    for (;;) {
      const { clients } = await call(sandbox.origin, '/sandbox/socket/clients');
      if (clients.some((c) => c.channels.includes('delivery.partner.101'))) break;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    const floor = await frameInterval(appSide.page);

    if (process.env.BENCH_PROFILE) {
      await appSide.cdp.send('Profiler.enable');
      await appSide.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await appSide.cdp.send('Profiler.start');
    }
    const appWindows = [];
    const sendToApp = () => call(sandbox.origin, '/sandbox/offer', { body: { event: 'order.new' } });
    // The peer gets the very message the app got, on a channel of its own.
    const sendToBare = () => {
      const frame = JSON.parse(appSide.payloads.at(-1));
      const data = typeof frame.data === 'string' ? JSON.parse(frame.data) : frame.data;
      return call(sandbox.origin, '/sandbox/socket/trigger', {
        body: { channel: bareChannel, event: 'order.new', data },
      });
    };
    const first = await timeOffer(appSide, sendToApp);
    appWindows.push(first.window);
    await timeOffer(bareSide, sendToBare);
    const cadences = [
      {
        name: 'settled',
        note: "each offer once the previous one's snack bar and reload have ended",
        wait: async (side) => {
          if (side === appSide) {
            await appSide.page.locator('.snack-bar').first().waitFor({ state: 'detached', timeout: 30_000 });
            await requestsQuiet(appSide.page);
          } else await bareSide.page.waitForTimeout(300);
        },
      },
      {
        name: '300 ms',
        note: '300 ms after the previous dialog closed',
        wait: (side) => side.page.waitForTimeout(300),
      },
    ];
    const results = [];
    for (const cadence of cadences) {
      const appTimes = [];
      const bareTimes = [];
      await cadence.wait(appSide);
      for (let i = 0; i < offers; i++) {
        const a = await timeOffer(appSide, sendToApp);
        appTimes.push(a.latency);
        appWindows.push(a.window);
        await cadence.wait(bareSide);
        bareTimes.push((await timeOffer(bareSide, sendToBare)).latency);
        await cadence.wait(appSide);
      }
      results.push({ cadence, appTimes, bareTimes });
    }

    if (process.env.BENCH_PROFILE) {
      const { profile } = await appSide.cdp.send('Profiler.stop');
      const windows = appWindows.map(([a, b]) => [a * 1000, b * 1000]);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const total = new Map();
      let t = profile.startTime;
      profile.samples.forEach((id, k) => {
        t += profile.timeDeltas[k];
        const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
        if (!windows.some(([a, b]) => t >= a && t <= b)) return;
        const seen = new Set();
        for (let n = id; n !== undefined; n = parent.get(n)) {
          const f = byId.get(n).callFrame;
          const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
          if (seen.has(key)) continue;
          seen.add(key);
          total.set(key, (total.get(key) ?? 0) + dt);
        }
      });
      for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
        console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
    }

    const ms = (value) => `${value.toFixed(1)} ms`;
    const ratioVerdict = (ratio, goal) =>
      `${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;
    console.log(
      `\nSocket frame to offer dialog's first paint: ${offers} offers a cadence to the app and to its bare peer, alternating, CPU throttled ${cpuThrottle}x, Pixel 7 viewport`,
    );
    console.log(
      `  first   ${ms(first.latency)} (goal <= ${goals.first} ms: ${first.latency <= goals.first ? 'met' : 'MISSED'}) (the session's first offer)`,
    );
    for (const { cadence, appTimes, bareTimes } of results) {
      const median = { app: percentile(appTimes, 50), bare: percentile(bareTimes, 50) };
      const p95 = { app: percentile(appTimes, 95), bare: percentile(bareTimes, 95) };
      console.log(`  cadence "${cadence.name}": ${cadence.note}`);
      console.log(
        `    median  app ${ms(median.app)}, peer ${ms(median.bare)}: ${ratioVerdict(median.app / median.bare, goals.median)}`,
      );
      console.log(
        `    p95     app ${ms(p95.app)}, peer ${ms(p95.bare)}: ${ratioVerdict(p95.app / p95.bare, goals.p95)}`,
      );
      console.log(`    app  runs ${appTimes.map((v) => v.toFixed(0)).join(', ')}`);
      console.log(`    peer runs ${bareTimes.map((v) => v.toFixed(0)).join(', ')}`);
    }
    console.log(
      `  floor   ${ms(floor)} (the page's frame interval: no paint can come sooner than the next frame)`,
    );
  } finally {
    await browser?.close();
    await app?.close();
    await bare?.close();
    sandbox?.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(bareDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
