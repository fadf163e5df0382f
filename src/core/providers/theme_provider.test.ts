/*
 * Checks that the theme mode survives in the key-value store under its exact name and that
 * listeners are told only after a successful write. Each test installs its own in-memory store as
 * the shared one before using a provider, so no stored mode leaks from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { debugLog, keyValueStore, MemoryLog, MemoryStore } from '../../platform';
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['night', 'system'],
    ['', 'system'],
  ])('stored %j reads as %s', async (stored, expected) => {
    const store = new MemoryStore();
    keyValueStore.set(store);
    // The null row writes nothing, which covers a first start with no stored mode.
    if (stored !== null) await store.setString('theme_mode', stored);
    const provider = new ThemeProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.init();
    expect(provider.themeMode).toBe(expected);
    expect(notified).toBe(0);
  });

  it('stores the new mode by name, then notifies', async () => {
    const store = new MemoryStore();
    keyValueStore.set(store);
    const provider = new ThemeProvider();
    const seen: (string | null)[] = [];
    // Records what the store holds at the moment of notification, so a notification sent before
    // the write would show up as null.
    provider.addListener(() => seen.push(store.values.get('theme_mode') ?? null));
    await provider.setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    // A second provider has no memory of the first, so 'dark' can only come from the store.
    const reloaded = new ThemeProvider();
    await reloaded.init();
    expect(reloaded.themeMode).toBe('dark');
  });

  it('keeps the new mode, logs and does not notify when the store write fails, never rejecting', async () => {
    const store = new MemoryStore();
    keyValueStore.set(store);
    const log = new MemoryLog();
    debugLog.set(log);
    store.failing = new Error('disk full');
    const provider = new ThemeProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await expect(provider.setThemeMode('light')).resolves.toBeUndefined();
    // The mode is set before the write is tried, so the failure does not undo it.
    expect(provider.themeMode).toBe('light');
    expect(notified).toBe(0);
    expect(log.lines).toEqual(['ThemeProvider: storing the theme mode failed: disk full']);
  });
});
