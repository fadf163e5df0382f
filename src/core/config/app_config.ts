import { testStartSettings } from '../../platform/test_hooks';
import { readBuildSettings, type BuildSettings } from './build_settings';

/**
 * Build-time settings. The defaults point at the local sandbox; a release build sets the real
 * values through VITE_* variables (see the README). Tests point the app at their own servers.
 */
export type AppSettings = BuildSettings;

function fromEnv(): AppSettings {
  const settings = readBuildSettings(import.meta.env, import.meta.env.MODE);
  const test = testStartSettings();
  if (test) {
    const { initialRoute: _route, ...backEnd } = test;
    Object.assign(settings, backEnd);
  }
  return settings;
}

let current: AppSettings = fromEnv();

export function appSettings(): AppSettings {
  return current;
}

/** Replaces some settings; for tests that run their own back end. */
export function configureApp(overrides: Partial<AppSettings>): void {
  current = { ...current, ...overrides };
}

export function resetAppSettings(): void {
  current = fromEnv();
}
