import { test as base, expect, type Page } from '@playwright/test';

/** The built app's address and the sandbox's, as the global setup started them. */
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

/** Every browser test opens the built app at its own address. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- this fixture needs no other fixture
  baseURL: async ({}, provide) => {
    await provide(appUrl());
  },
});

/** Opens the app and waits until its first screen is on display. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated .nav-page').first()).toBeVisible();
}

/** Calls one of the app's test hooks (`window.quillmartTest`). */
export async function callHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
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
