import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../../sandbox/server';

/** The built app's address and the shared sandbox's, as the global setup started them. */
export function appUrl(): string {
  return required('QD_APP_URL');
}
export function sandboxUrl(): string {
  return required('QD_SANDBOX_URL');
}
export function apiBaseUrl(): string {
  return required('QD_API_BASE_URL');
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}

/** A sandbox of the test's own: its own port and state, closed when the test ends. */
export type TestSandbox = Sandbox & {
  /** The sandbox's address for a path, e.g. `sandbox.url('/sandbox/otp?phone=…')`. */
  url(path: string): string;
  /** Sends a request to the sandbox and gives the decoded JSON answer. */
  api<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<T>;
};

/** Every browser test opens the built app at its own address, with a fresh sandbox if it asks. */
export const test = base.extend<{ sandbox: TestSandbox }>({
  // eslint-disable-next-line no-empty-pattern -- this fixture needs no other fixture
  baseURL: async ({}, provide) => {
    await provide(appUrl());
  },
  // eslint-disable-next-line no-empty-pattern -- this fixture needs no other fixture
  sandbox: async ({}, provide) => {
    const started = await startSandbox({ port: 0, quiet: true });
    const sandbox: TestSandbox = Object.assign(started, {
      url: (path: string) => `${started.origin}${path}`,
      api: async <T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
        const response = await fetch(`${started.origin}${path}`, {
          method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
          headers: {
            Accept: 'application/json',
            ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
          },
          ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
        });
        const text = await response.text();
        return (text ? JSON.parse(text) : null) as T;
      },
    });
    await provide(sandbox);
    await started.close();
  },
});

export type OpenAppOptions = {
  /** The back end the app talks to; the shared sandbox when absent. */
  sandbox?: Sandbox;
  /** Signs this rider (phone without +91) in before the app starts, as a finished login would. */
  signedInAs?: string;
  /** The route the app opens first, in place of "/". */
  route?: string;
  args?: unknown;
  /** Marks onboarding as seen (default: true when signed in). */
  onboardingSeen?: boolean;
  /** Other key-value entries to store before the app starts. */
  store?: Record<string, string>;
};

/** The web build keeps the key-value store in localStorage under the storage plugin's prefix. */
const storeKey = (key: string) => `CapacitorStorage.${key}`;

/** Opens the app and waits until its first screen is on display. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { sandbox, signedInAs, route, args } = options;
  const entries: Record<string, string> = { ...options.store };
  if (signedInAs) {
    if (!sandbox) throw new Error('signedInAs needs the sandbox fixture');
    const rider = sandbox.app.state.riderByPhone(signedInAs);
    if (!rider) throw new Error(`No sandbox rider with the phone ${signedInAs}`);
    entries.auth_token = sandbox.app.state.issueToken(rider.id);
  }
  if (options.onboardingSeen ?? !!signedInAs) entries.has_seen_onboarding = 'true';
  const start = {
    ...(sandbox
      ? {
          apiBaseUrl: sandbox.apiBaseUrl,
          socketScheme: 'ws',
          socketHost: '127.0.0.1',
          socketPort: sandbox.port,
        }
      : {}),
    ...(route ? { initialRoute: { name: route, ...(args === undefined ? {} : { arguments: args }) } } : {}),
  };
  const stored = Object.fromEntries(Object.entries(entries).map(([k, v]) => [storeKey(k), v]));
  await page.addInitScript(
    ([settings, values]) => {
      (window as unknown as { quillmartTestStart: unknown }).quillmartTestStart = settings;
      // Only on the first load: a reload must see what the app itself stored since.
      if (!sessionStorage.getItem('quillmartTestSeeded')) {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        sessionStorage.setItem('quillmartTestSeeded', 'yes');
      }
    },
    [start, stored] as const,
  );
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated .nav-page').first()).toBeVisible();
}

/** The top screen's page element. */
export function topPage(page: Page) {
  return page.locator('.nav-page:not([aria-hidden])').last();
}

/**
 * Resolves once the page has drawn two more frames, so that what the last input or message set
 * off has rendered and sent its requests. With the page's clock installed, frames wait for it.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until the app is at rest: two frames drawn, no page, dialog or sheet animation still
 * running (endless ones, such as spinners, aside), no tap shield up, and the browser's history
 * standing at the top of the navigator's stack.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const live = document.querySelectorAll('.nav-page:not([inert]), .nav-dialog-layer:not([inert])').length;
    const index = (history.state as { index?: unknown } | null)?.index;
    // The navigator's tap shields stay a double tap's time past a move's animation.
    const shielded = document.querySelector('.nav-tap-shield') !== null;
    return !moving && !shielded && index === live - 1;
  });
}

/**
 * How many rows a windowed list holds: only the rows near the screen are in the page, each
 * telling its place among all held (`aria-setsize`). `rows` are the rows or anything inside them.
 */
export function heldRows(rows: Locator): Promise<number> {
  return rows.evaluateAll((found) =>
    Math.max(
      0,
      ...found.map((el) => Number(el.closest('[role=listitem]')?.getAttribute('aria-setsize') ?? 0)),
    ),
  );
}

/**
 * Scrolls the last of `rows` in the page into view, again and again, until the list holds `count`
 * rows, each time waiting for the page it asked for to arrive.
 */
export async function scrollToEnd(rows: Locator, count: number): Promise<void> {
  for (let held = await heldRows(rows); held < count; held = await heldRows(rows)) {
    await expect
      .poll(async () => {
        await rows.last().scrollIntoViewIfNeeded();
        return heldRows(rows);
      })
      .toBeGreaterThan(held);
  }
  expect(await heldRows(rows)).toBe(count);
}

/**
 * Scrolls a windowed list down (or `up`), the last (first) of its `rows` in the page into view
 * each time, until `target` is in the page (it is mounted only once it comes near the screen).
 */
export async function scrollUntilMounted(
  rows: Locator,
  target: Locator,
  { up = false }: { up?: boolean } = {},
): Promise<void> {
  await expect
    .poll(async () => {
      if ((await target.count()) > 0) return true;
      await (up ? rows.first() : rows.last()).scrollIntoViewIfNeeded();
      return (await target.count()) > 0;
    })
    .toBe(true);
  await target.scrollIntoViewIfNeeded();
}

/** Calls one of the app's test hooks (`window.quillmartTest`), once the app has published it. */
export async function callHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The shell loads the hooks in a chunk of their own after its first screen.
  await page.waitForFunction(
    (hook) =>
      typeof (window as unknown as { quillmartTest?: Record<string, unknown> }).quillmartTest?.[hook] ===
      'function',
    name,
  );
  return page.evaluate(
    async ([hook, hookArgs]) => {
      const hooks = (window as unknown as { quillmartTest?: Record<string, (...a: unknown[]) => unknown> })
        .quillmartTest;
      const fn = hooks?.[hook as string];
      if (!fn) throw new Error(`No test hook ${String(hook)}`);
      return (await fn(...(hookArgs as unknown[]))) as never;
    },
    [name, args] as const,
  );
}

export { expect };
