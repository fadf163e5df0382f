/**
 * Hooks the browser tests drive the built app through. They exist only in a build made with
 * VITE_BROWSER_TEST_HOOKS=true; any other build drops this code entirely.
 */
export type TestHooks = Record<string, (...args: never[]) => unknown>;

const enabled = import.meta.env.VITE_BROWSER_TEST_HOOKS === 'true';

/** Publishes `hooks` under `window.quillmartTest` (merged with hooks others published). */
export function exposeTestHooks(hooks: TestHooks): void {
  if (!enabled) return;
  const target = window as unknown as { quillmartTest?: TestHooks };
  target.quillmartTest = { ...target.quillmartTest, ...hooks };
}

/** What a browser test may set before the app starts: the back end to talk to and the first route. */
export type TestStartSettings = {
  apiBaseUrl?: string;
  socketScheme?: 'ws' | 'wss';
  socketHost?: string;
  socketPort?: number;
  initialRoute?: { name: string; arguments?: unknown };
};

/**
 * The settings a browser test placed in `window.quillmartTestStart` before the app loaded, so each
 * test can run against a back end of its own. Nothing in any other build.
 */
export function testStartSettings(): TestStartSettings | null {
  if (!enabled) return null;
  const value = (window as unknown as { quillmartTestStart?: unknown }).quillmartTestStart;
  return typeof value === 'object' && value !== null ? (value as TestStartSettings) : null;
}
