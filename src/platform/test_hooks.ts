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
