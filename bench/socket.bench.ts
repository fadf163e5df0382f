// Our real-time socket client against pusher-js, in one run:
// - bytes: each bundled into a page with esbuild (minified, ES2022), then gzipped with zlib. Ours
//   is the client's own code (WebSocketService, the browser WebSocket adapter, the system clock);
//   the app modules every page carries anyway (platform slots, session storage, settings, the JSON
//   kit) are left out of that figure, which is printed alongside for reference.
// - rate: events decoded and dispatched per second, each client in its own Chromium page on the
//   browser's WebSocket, fed one burst of identical "order.new" events by the sandbox server.
//   Median of several runs, alternating the two clients.
//
//   npx tsx bench/socket.bench.ts        BENCH_RUNS=7 BENCH_SOCKET_EVENTS=50000 npx tsx bench/socket.bench.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { findChromium, median } from './bench_kit';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const eventCount = Math.max(100, Number(process.env.BENCH_SOCKET_EVENTS ?? 20_000));
const goals = { bytesAtMost: 1 / 5, rateAtLeast: 1 };

/** The app's shared modules: in every page already, so not counted as the client's bytes. */
const sharedModules = [
  /src\/platform\/index\.ts$/,
  // The real-time adapters' slots, moved out of the index so that start-up does not load them.
  /src\/platform\/realtime_slots\.ts$/,
  // Likewise the request and screen adapters' slots (storage's secure store, the app lifecycle).
  /src\/platform\/request_slots\.ts$/,
  /src\/platform\/screen_slots\.ts$/,
  /src\/core\/services\/storage_service\.ts$/,
  /src\/core\/config\/app_config\.ts$/,
  /src\/core\/utils\/json_reader\.ts$/,
];

const leaveOutShared: Plugin = {
  name: 'leave-out-shared',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData === 'inner') return undefined;
      const resolved = await b.resolve(args.path, {
        kind: args.kind,
        resolveDir: args.resolveDir,
        importer: args.importer,
        pluginData: 'inner',
      });
      if (sharedModules.some((pattern) => pattern.test(resolved.path)))
        return { path: args.path, external: true };
      return resolved;
    });
  },
};

async function bundle(contents: string, options: { leaveOut?: boolean } = {}): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: root, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    conditions: ['module', 'browser', 'production'],
    define: {
      'import.meta.env': JSON.stringify({ MODE: 'production', DEV: false, PROD: true }),
      'process.env.NODE_ENV': '"production"',
    },
    plugins: options.leaveOut ? [leaveOutShared] : [],
  });
  const out = result.outputFiles[0];
  if (!out) throw new Error('esbuild produced nothing');
  return out.text;
}

const gzipBytes = (code: string) => gzipSync(Buffer.from(code), { level: 9 }).length;

// What a page does with each client: connect, subscribe, take "order.new" events.
const oursForBytes = `
import { WebSocketService } from './src/core/services/web_socket_service';
import { BrowserWebSocketFactory } from './src/platform/web_socket';
import { webSocketFactory } from './src/platform/realtime_slots';
webSocketFactory.set(new BrowserWebSocketFactory());
const socket = WebSocketService.instance;
socket.onNewOrder = (data) => console.log(data);
socket.onConnectionChanged = (connected) => console.log(connected);
void socket.connect();
socket.subscribeToPartnerChannel(101);
`;

const pusherForBytes = `
import Pusher from 'pusher-js';
const pusher = new Pusher('sandbox-key', { cluster: 'sandbox', wsHost: '127.0.0.1', wsPort: 8787, forceTLS: false, enabledTransports: ['ws'] });
pusher.connection.bind('state_change', (change) => console.log(change));
pusher.subscribe('delivery.orders').bind('order.new', (data) => console.log(data));
pusher.subscribe('delivery.partner.101').bind('order.new', (data) => console.log(data));
`;

// The rate pages: window.prepare(port, n) connects and resolves once subscribed; window.result
// resolves with the page's own times of the first and the n-th dispatched event.
const oursForRate = `
import { WebSocketService } from './src/core/services/web_socket_service';
import { StorageService } from './src/core/services/storage_service';
import { configureApp } from './src/core/config/app_config';
import { keyValueStore, MemoryStore } from './src/platform/index';
window.prepare = async (port, n) => {
  keyValueStore.set(new MemoryStore());
  configureApp({ socketScheme: 'ws', socketHost: '127.0.0.1', socketPort: port, socketAppKey: 'sandbox-key' });
  await StorageService.instance.saveToken('bench-token');
  const socket = WebSocketService.instance;
  let count = 0, first = 0, sum = 0;
  window.result = new Promise((done) => {
    socket.onNewOrder = (data) => {
      if (count === 0) first = performance.now();
      sum += data.order.id;
      if (++count === n) done({ first, last: performance.now(), sum });
    };
  });
  await new Promise((ready) => { socket.onConnectionChanged = (c) => c && ready(); void socket.connect(); });
};
`;

const pusherForRate = `
import Pusher from 'pusher-js';
window.prepare = async (port, n) => {
  const pusher = new Pusher('sandbox-key', { cluster: 'sandbox', wsHost: '127.0.0.1', wsPort: port, forceTLS: false, enabledTransports: ['ws'], enableStats: false });
  const channel = pusher.subscribe('delivery.orders');
  let count = 0, first = 0, sum = 0;
  window.result = new Promise((done) => {
    channel.bind('order.new', (data) => {
      if (count === 0) first = performance.now();
      sum += data.order.id;
      if (++count === n) done({ first, last: performance.now(), sum });
    });
  });
  await new Promise((ready) => channel.bind('pusher:subscription_succeeded', ready));
};
`;

function orderEvent(i: number) {
  return {
    order: {
      id: i,
      order_number: `QM-${100000 + i}`,
      customer_name: 'Asha Verma',
      pickup_address: 'Shop 4, MG Road, Bengaluru 560001',
      delivery_address: 'Flat 12B, Lake View Apartments, Indiranagar, Bengaluru 560038',
      total_amount: 1249.5,
      payment_method: 'cod',
      items_count: 3,
      distance: 4.2,
      estimated_earning: 45,
      type: 'delivery',
    },
  };
}

type PageTimes = { first: number; last: number; sum: number };

async function measureRate(browser: Browser, sandbox: Sandbox, code: string): Promise<number> {
  const page = await browser.newPage();
  try {
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('page:', m.text()));
    // A page on the loopback origin: Chromium blocks an opaque page from reaching 127.0.0.1.
    await page.goto(`${sandbox.origin}/bench/blank`);
    await page.addScriptTag({ content: code, type: 'module' });
    await page.waitForFunction(() => typeof (window as { prepare?: unknown }).prepare === 'function');
    // Our client sends its subscriptions just after it reports the connection: publish only once
    // the server holds the subscription, or the first events of the burst could go nowhere.
    const subscribed = sandbox.socket.waitFor('subscribe', (e) => e.channel === 'delivery.orders');
    await page.evaluate(
      ([port, n]) => (window as unknown as { prepare(p: number, n: number): Promise<void> }).prepare(port, n),
      [sandbox.port, eventCount] as const,
    );
    await subscribed;
    for (let i = 1; i <= eventCount; i++)
      sandbox.socket.publish('delivery.orders', 'order.new', orderEvent(i));
    const times = await page.evaluate(() => (window as unknown as { result: Promise<PageTimes> }).result);
    if (times.sum !== (eventCount * (eventCount + 1)) / 2) throw new Error('Events were lost or garbled');
    return ((eventCount - 1) / (times.last - times.first)) * 1000;
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const [oursOwn, oursWhole, pusherBytes, oursPage, pusherPage] = await Promise.all([
    bundle(oursForBytes, { leaveOut: true }),
    bundle(oursForBytes),
    bundle(pusherForBytes),
    bundle(oursForRate),
    bundle(pusherForRate),
  ]);
  const bytes = { ours: gzipBytes(oursOwn), oursWhole: gzipBytes(oursWhole), pusher: gzipBytes(pusherBytes) };

  const sandbox = await startSandbox({ quiet: true });
  sandbox.app.router.get('/bench/blank', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: '<!doctype html><title>socket bench</title>',
  }));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const rates = { ours: [] as number[], pusher: [] as number[] };
  try {
    // One warm-up each, not counted.
    await measureRate(browser, sandbox, oursPage);
    await measureRate(browser, sandbox, pusherPage);
    for (let run = 0; run < runs; run++) {
      rates.ours.push(await measureRate(browser, sandbox, oursPage));
      rates.pusher.push(await measureRate(browser, sandbox, pusherPage));
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const rate = { ours: median(rates.ours), pusher: median(rates.pusher) };

  const byteRatio = bytes.ours / bytes.pusher;
  const rateRatio = rate.ours / rate.pusher;
  const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log('Socket client: ours against pusher-js');
  console.log(
    `  min+gzip bytes   ours ${bytes.ours} B (${kb(bytes.ours)})   pusher-js ${bytes.pusher} B (${kb(bytes.pusher)})`,
  );
  console.log(
    `                   ratio ${byteRatio.toFixed(3)}; goal at most ${goals.bytesAtMost.toFixed(3)}: ${mark(byteRatio <= goals.bytesAtMost)}`,
  );
  console.log(
    `                   (ours with the shared app modules it uses: ${bytes.oursWhole} B, ${kb(bytes.oursWhole)})`,
  );
  console.log(
    `  events/s         ours ${Math.round(rate.ours)}   pusher-js ${Math.round(rate.pusher)}   (median of ${runs}, ${eventCount} events per run, Chromium)`,
  );
  console.log(
    `                   ratio ${rateRatio.toFixed(2)}; goal at least ${goals.rateAtLeast.toFixed(2)}: ${mark(rateRatio >= goals.rateAtLeast)}`,
  );
}

await main();
