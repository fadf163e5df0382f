// Offer latency: a signed-in, online rider on the main screen in Chromium at 4x CPU throttle
// (Pixel 7 viewport) receives offers one after another from a local sandbox. Each figure runs from
// the socket frame's arrival in the browser (the DevTools protocol's Network.webSocketFrameReceived)
// to the offer dialog's first painted frame (see watchDialogPaints). Goals: median
// <= 50 ms, 95th percentile <= 100 ms over the offers after the first; the first offer of the
// session (the dialog's code and state not yet warm) <= 150 ms on its own line. The page's frame
// interval is printed as the floor.
//
//   npm run bench -- offer            BENCH_OFFERS=40 npm run bench -- offer
//   BENCH_DEBUG=1 prints each offer's stages (frame -> message event -> dialog in the document ->
//   painted); BENCH_PROFILE=1 prints where the main thread spent the measured windows.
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
const goals = { median: 50, p95: 100, first: 150 };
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

function viteBuild(outDir, env) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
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

async function main() {
  const appDir = await mkdtemp(join(tmpdir(), 'bench-offer-'));
  let sandbox;
  let app;
  let browser;
  try {
    sandbox = await startSandbox();
    console.log(`Building the app against the sandbox at ${sandbox.origin}...`);
    viteBuild(appDir, {
      VITE_API_BASE_URL: `${sandbox.origin}/api`,
      VITE_SOCKET_SCHEME: 'ws',
      VITE_SOCKET_HOST: '127.0.0.1',
      VITE_SOCKET_PORT: String(sandbox.port),
      VITE_BROWSER_TEST_HOOKS: 'true',
    });
    app = await serve(appDir);

    // Signed in and online at the back end before the app starts, as a working rider is.
    const login = await call(sandbox.origin, '/api/v1/delivery/login', { body: { phone, password } });
    const token = login.data.token;
    await call(sandbox.origin, '/api/v1/delivery/toggle-online', { body: { online: true }, token });

    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(
      ([settings, auth]) => {
        window.quillmartTestStart = settings;
        if (!sessionStorage.getItem('benchSeeded')) {
          localStorage.setItem('CapacitorStorage.auth_token', auth);
          localStorage.setItem('CapacitorStorage.has_seen_onboarding', 'true');
          sessionStorage.setItem('benchSeeded', 'yes');
        }
      },
      [{ initialRoute: { name: '/main' } }, token],
    );
    await page.addInitScript(watchDialogPaints);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

    const frames = [];
    let frameArrived = null;
    cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
      if (!response.payloadData.includes('"order.new"')) return;
      frames.push(timestamp * 1000);
      frameArrived?.();
    });

    await page.goto(app.url);
    await page.getByText('You are online').waitFor({ timeout: 60_000 });
    for (;;) {
      const { clients } = await call(sandbox.origin, '/sandbox/socket/clients');
      if (clients.some((c) => c.channels.includes('delivery.partner.101'))) break;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    const floor = await frameInterval(page);

    const latencies = [];
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < offers; i++) {
      const arrived = new Promise((ok) => (frameArrived = ok));
      await call(sandbox.origin, '/sandbox/offer', { body: { event: 'order.new' } });
      await arrived;
      await page.waitForFunction((n) => window.__offerPaints.length >= n, i + 1, { polling: 'raf' });
      const { offset } = await clockOffset(page, cdp);
      const paint = await page.evaluate((n) => window.__offerPaints[n], i);
      latencies.push(paint + offset - frames[i]);
      if (process.env.BENCH_DEBUG) {
        const stage = await page.evaluate((n) => window.__offerStages[n], i);
        console.log(
          `  frame->message ${(stage.message + offset - frames[i]).toFixed(1)}  message->inserted ${(stage.inserted - stage.message).toFixed(1)}  inserted->painted ${(paint - stage.inserted).toFixed(1)}`,
        );
      }
      await page.getByTestId('incoming-order-dialog').getByRole('button', { name: 'Reject' }).click();
      await page.getByTestId('incoming-order-dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }

    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const windows = latencies.map((l, i) => [frames[i] * 1000, (frames[i] + l) * 1000]);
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
    const [first, ...later] = latencies;
    const median = percentile(later.length > 0 ? later : latencies, 50);
    const p95 = percentile(later.length > 0 ? later : latencies, 95);
    const verdict = (value, goal) =>
      `${value.toFixed(1)} ms (goal <= ${goal} ms: ${value <= goal ? 'met' : 'MISSED'})`;
    console.log(
      `\nSocket frame to offer dialog's first paint: ${offers} offers, CPU throttled ${cpuThrottle}x, Pixel 7 viewport`,
    );
    console.log(`  first  ${verdict(first, goals.first)} (the session's first offer)`);
    console.log(`  median ${verdict(median, goals.median)} (the offers after the first)`);
    console.log(`  p95    ${verdict(p95, goals.p95)}`);
    console.log(
      `  floor  ${floor.toFixed(1)} ms (the page's frame interval: no paint can come sooner than the next frame)`,
    );
    console.log(`  runs   ${latencies.map((v) => v.toFixed(0)).join(', ')}`);
  } finally {
    await browser?.close();
    await app?.close();
    sandbox?.close();
    await rm(appDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
