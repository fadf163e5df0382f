// Cold start of the app to its first screen against a bare Ionic page (IonApp with one IonPage),
// both built by Vite and served from 127.0.0.1, in Chromium at 4x CPU throttle on a Pixel 7 viewport.
// Each figure is the trimmed mean of several runs (the fastest and slowest quarter left out), each
// in a fresh browser context (empty cache). Also sums the JS each page loads before its first
// screen, and times a signed-in start (a stored session against a local sandbox, so the profile
// check's round trip is real) to its first screen and to the dashboard's first paint.
//
//   npm run bench -- startup            BENCH_RUNS=9 npm run bench -- startup
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { startSandbox } from './sandbox_process.mjs';

/* global document, NodeFilter, requestAnimationFrame, window -- in-page code below */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 11));
const cpuThrottle = 4;
const goals = { time: 1.2, bytes: 1.25, signedIn: 1.05 };

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

function viteBuild(args, env = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** A static server for one built site; unknown paths get the index page, as an app host does. */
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
      res.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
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
 * Runs in the page before any of its scripts: waits for the "first-screen" mark the first screen
 * sets in its commit (a layout effect, before the paint) (the app's splash and the bare page alike, at the same small cost),
 * then for the frame that shows it; records when that frame was presented and which scripts had
 * loaded by then, and the first visible text, read once afterwards.
 */
function watchFirstScreen() {
  const visibleText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style, noscript, template')) continue;
      if (element.getClientRects().length === 0) continue;
      if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return text;
    }
    return null;
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    const time = performance.now();
    const loaded = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= time)
      .map((e) => ({
        path: new URL(e.name).pathname,
        bytes: e.decodedBodySize,
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
      }));
    // The code the first screen needed was asked for before it committed; a chunk asked for after
    // that (work the app puts off until its first screen is up) is not counted, however soon it
    // arrives: the observer that reports the mark runs a frame or so late.
    const committed = performance.getEntriesByName('first-screen', 'mark')[0]?.startTime ?? time;
    const scripts = loaded.filter((e) => /\.m?js$/.test(e.path) && e.start <= committed);
    // Read after the clock has stopped, so its cost is nobody's.
    window.__firstScreen = { time, text: visibleText(), scripts, loaded };
  };
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((e) => e.name === 'first-screen')) return;
    observer.disconnect();
    requestAnimationFrame(() => painted.port2.postMessage(null));
  }).observe({ type: 'mark' });
}

/**
 * Runs in the page before its scripts: the time the dashboard's first frame has been painted (the
 * first task after the animation frame that shows visible text in the main page).
 */
function watchDashboard() {
  const painted = new MessageChannel();
  painted.port1.onmessage = () => (window.__dashboard = performance.now());
  const frame = () => {
    const main = document.querySelector('.nav-page[data-route="/main"]');
    const text = main?.innerText?.trim();
    if (text && main.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return painted.port2.postMessage(null);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, url, { token } = {}) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    if (token) {
      await page.addInitScript((auth) => {
        localStorage.setItem('CapacitorStorage.auth_token', auth);
        localStorage.setItem('CapacitorStorage.has_seen_onboarding', 'true');
      }, token);
      await page.addInitScript(watchDashboard);
    }
    await page.addInitScript(watchFirstScreen);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstScreen, null, {
      polling: 50,
      timeout: 60_000,
    });
    const first = await handle.jsonValue();
    if (!token) return first;
    await page.waitForFunction(() => window.__dashboard, null, { polling: 50, timeout: 60_000 });
    const profile = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith('/delivery/profile')),
    );
    return {
      ...first,
      dashboard: await page.evaluate(() => window.__dashboard),
      profileEnd: profile ? profile.responseEnd : null,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** The mean of the middle half: one slow or fast run on a shared machine moves it little. */
const trimmedMean = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.reduce((a, b) => a + b, 0) / kept.length;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const sumBytes = (run) => run.scripts.reduce((total, s) => total + s.bytes, 0);
const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;

async function main() {
  const appDir = await mkdtemp(join(tmpdir(), 'bench-app-'));
  const bareDir = join(root, 'dist-bare');
  const signedInDir = await mkdtemp(join(tmpdir(), 'bench-signed-in-'));
  const servers = [];
  let browser;
  let sandbox;
  try {
    console.log('Building the app and the bare Ionic page...');
    viteBuild(['--outDir', appDir, '--emptyOutDir']);
    viteBuild(['--config', join(root, 'bench', 'bare', 'vite.config.mjs')]);
    if (!existsSync(join(bareDir, 'index.html'))) throw new Error('dist-bare/index.html was not built');
    sandbox = await startSandbox();
    viteBuild(['--outDir', signedInDir, '--emptyOutDir'], {
      VITE_API_BASE_URL: `${sandbox.origin}/api`,
      VITE_SOCKET_SCHEME: 'ws',
      VITE_SOCKET_HOST: '127.0.0.1',
      VITE_SOCKET_PORT: String(sandbox.port),
    });
    const login = await fetch(`${sandbox.origin}/api/v1/delivery/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ phone: '9876543210', password: 'rider@123' }),
    });
    const token = (await login.json()).data.token;

    const app = await serve(appDir);
    const bare = await serve(bareDir);
    const signedIn = await serve(signedInDir);
    servers.push(app, bare, signedIn);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    // One unmeasured start each warms the browser process, then runs alternate so drift hits both.
    await coldStart(browser, app.url);
    await coldStart(browser, bare.url);
    await coldStart(browser, signedIn.url, { token });
    const results = { app: [], bare: [], signedIn: [] };
    for (let i = 0; i < runs; i++) {
      results.app.push(await coldStart(browser, app.url));
      results.bare.push(await coldStart(browser, bare.url));
      results.signedIn.push(await coldStart(browser, signedIn.url, { token }));
    }

    const time = {
      app: trimmedMean(results.app.map((r) => r.time)),
      bare: trimmedMean(results.bare.map((r) => r.time)),
    };
    const bytes = { app: median(results.app.map(sumBytes)), bare: median(results.bare.map(sumBytes)) };
    const first = { app: results.app.at(-1), bare: results.bare.at(-1) };

    console.log(
      `\nCold start to first screen: trimmed mean of ${runs}, CPU throttled ${cpuThrottle}x, Pixel 7 viewport`,
    );
    for (const name of ['app', 'bare']) {
      const all = results[name].map((r) => r.time.toFixed(0)).join(', ');
      console.log(
        `  ${name.padEnd(4)} ${time[name].toFixed(0).padStart(6)} ms   first text "${first[name].text}"   runs: ${all}`,
      );
    }
    console.log(`  ratio ${verdict(time.app / time.bare, goals.time)}`);

    // Signed in: the first screen should not wait for the profile check's reply. The local sandbox
    // answers within milliseconds, so the reply's end says little; a signed-in start that takes no
    // longer than a signed-out one (the runs alternate, so drift hits both) has the round trip off
    // its path.
    const signedInRuns = results.signedIn;
    const signedInFirst = trimmedMean(signedInRuns.map((r) => r.time));
    const cost = signedInFirst / time.app;
    console.log(`\nSigned-in cold start (stored session, sandbox on 127.0.0.1): trimmed mean of ${runs}`);
    console.log(
      `  first screen   ${signedInFirst.toFixed(0).padStart(6)} ms, ${(signedInFirst / time.bare).toFixed(2)}x the bare page   runs: ${signedInRuns.map((r) => r.time.toFixed(0)).join(', ')}`,
    );
    console.log(
      `  against the signed-out start ${cost.toFixed(2)}x (goal <= ${goals.signedIn}x, the profile check off the path: ${cost <= goals.signedIn ? 'met' : 'MISSED'}); profile reply at ${trimmedMean(signedInRuns.map((r) => r.profileEnd ?? 0)).toFixed(0)} ms`,
    );
    console.log(
      `  dashboard      ${trimmedMean(signedInRuns.map((r) => r.dashboard))
        .toFixed(0)
        .padStart(
          6,
        )} ms to its first paint (the splash holds for about 2 s by design)   runs: ${signedInRuns.map((r) => r.dashboard.toFixed(0)).join(', ')}`,
    );

    console.log('\nJS loaded before the first screen');
    for (const name of ['app', 'bare']) {
      console.log(
        `  ${name.padEnd(4)} ${kB(bytes[name]).padStart(10)} in ${first[name].scripts.length} script(s)`,
      );
      for (const s of first[name].scripts) console.log(`         ${kB(s.bytes).padStart(10)}  ${s.path}`);
    }
    console.log(`  ratio ${verdict(bytes.app / bytes.bare, goals.bytes)}`);

    // What the app waits for before its first screen, in the order it asked (last measured run).
    console.log(
      `\nApp requests before its first screen (ms since navigation; first screen at ${first.app.time.toFixed(0)} ms)`,
    );
    for (const r of [...first.app.loaded].sort((a, b) => a.start - b.start)) {
      console.log(
        `  ${String(r.start).padStart(6)} -> ${String(r.end).padStart(6)}  ${kB(r.bytes).padStart(10)}  ${r.path}`,
      );
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    sandbox?.close();
    await rm(appDir, { recursive: true, force: true });
    await rm(signedInDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
