// Cold start of the app to its first screen against a bare Ionic page (IonApp with one IonPage),
// both built by Vite and served from 127.0.0.1, in Chromium at 4x CPU throttle on a Pixel 7 viewport.
// Each figure is the median of several runs, each in a fresh browser context (empty cache). Also
// sums the JS each page loads before its first screen.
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

/* global document, NodeFilter, requestAnimationFrame, window -- in-page code below */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const cpuThrottle = 4;
const goals = { time: 1.25, bytes: 1.3 };

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

function viteBuild(args) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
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
 * Runs in the page before any of its scripts: watches each frame for the first visible text (not
 * hidden, not transparent, laid out) and records when it showed and which scripts had loaded by then.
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
  const frame = () => {
    const text = document.body ? visibleText() : null;
    if (!text) return requestAnimationFrame(frame);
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
    const scripts = loaded.filter((e) => /\.m?js$/.test(e.path));
    window.__firstScreen = { time, text, scripts, loaded };
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstScreen, null, {
      polling: 50,
      timeout: 60_000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const sumBytes = (run) => run.scripts.reduce((total, s) => total + s.bytes, 0);
const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)}x (goal <= ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;

async function main() {
  const appDir = await mkdtemp(join(tmpdir(), 'bench-app-'));
  const bareDir = join(root, 'dist-bare');
  const servers = [];
  let browser;
  try {
    console.log('Building the app and the bare Ionic page...');
    viteBuild(['--outDir', appDir, '--emptyOutDir']);
    viteBuild(['--config', join(root, 'bench', 'bare', 'vite.config.mjs')]);
    if (!existsSync(join(bareDir, 'index.html'))) throw new Error('dist-bare/index.html was not built');

    const app = await serve(appDir);
    const bare = await serve(bareDir);
    servers.push(app, bare);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });

    // One unmeasured start each warms the browser process, then runs alternate so drift hits both.
    await coldStart(browser, app.url);
    await coldStart(browser, bare.url);
    const results = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      results.app.push(await coldStart(browser, app.url));
      results.bare.push(await coldStart(browser, bare.url));
    }

    const time = {
      app: median(results.app.map((r) => r.time)),
      bare: median(results.bare.map((r) => r.time)),
    };
    const bytes = { app: median(results.app.map(sumBytes)), bare: median(results.bare.map(sumBytes)) };
    const first = { app: results.app.at(-1), bare: results.bare.at(-1) };

    console.log(
      `\nCold start to first screen: median of ${runs}, CPU throttled ${cpuThrottle}x, Pixel 7 viewport`,
    );
    for (const name of ['app', 'bare']) {
      const all = results[name].map((r) => r.time.toFixed(0)).join(', ');
      console.log(
        `  ${name.padEnd(4)} ${time[name].toFixed(0).padStart(6)} ms   first text "${first[name].text}"   runs: ${all}`,
      );
    }
    console.log(`  ratio ${verdict(time.app / time.bare, goals.time)}`);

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
    await rm(appDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
