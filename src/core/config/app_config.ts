import { testStartSettings } from '../../platform/test_hooks';
/**
 * Build-time settings. The defaults point at the local sandbox; a release build sets the real
 * values through VITE_* variables (see the README). Tests point the app at their own servers.
 */
export type AppSettings = {
  apiBaseUrl: string;
  socketScheme: 'ws' | 'wss';
  socketHost: string;
  socketPort: number;
  socketAppKey: string;
  /** The maps service's scheme and host, without a trailing slash; links add "/maps/dir/..." or "/maps/search/...". */
  mapsBaseUrl: string;
  /** The support line the help screen calls. */
  supportPhone: string;
  supportEmail: string;
  supportWebsite: string;
};

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function fromEnv(): AppSettings {
  const env = import.meta.env;
  const test = testStartSettings();
  const scheme = envText(env.VITE_SOCKET_SCHEME, 'ws');
  const port = Number(envText(env.VITE_SOCKET_PORT, '8787'));
  const settings: AppSettings = {
    apiBaseUrl: envText(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api').replace(/\/+$/, ''),
    socketScheme: scheme === 'wss' ? 'wss' : 'ws',
    socketHost: envText(env.VITE_SOCKET_HOST, '127.0.0.1'),
    socketPort: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8787,
    socketAppKey: envText(env.VITE_SOCKET_APP_KEY, 'sandbox-key'),
    mapsBaseUrl: envText(env.VITE_MAPS_BASE_URL, 'https://www.google.com').replace(/\/+$/, ''),
    supportPhone: envText(env.VITE_SUPPORT_PHONE, '+911800000000'),
    supportEmail: envText(env.VITE_SUPPORT_EMAIL, 'support@quillmart.example'),
    supportWebsite: envText(env.VITE_SUPPORT_WEBSITE, 'https://quillmart.example'),
  };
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
