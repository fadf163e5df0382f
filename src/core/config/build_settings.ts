/**
 * The settings fixed when the app is built, read from its VITE_* variables. Without them every
 * value points at the local sandbox; the release build refuses those (`releaseSettingsProblems`).
 * Read both by the app and by the build itself (vite.config.ts), which writes the
 * Content-Security-Policy from the same values, so this file uses neither the DOM nor Node.
 */
export type BuildSettings = {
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
  /** Origins besides the REST base's host that the back end's image addresses point at. */
  imageHosts: string[];
};

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export const sandboxSocketKey = 'sandbox-key';

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function portOf(text: string): number | null {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
}

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The image hosts' list as written: origins parted by blanks or commas. */
function hostList(value: unknown, fallback: string): string[] {
  return envText(value, fallback)
    .split(/[\s,]+/)
    .filter((entry) => entry !== '');
}

/** The support contacts every build but the release one may show: none of them reaches anyone. */
const placeholderSupport = {
  VITE_SUPPORT_PHONE: '+911800000000',
  VITE_SUPPORT_EMAIL: 'support@quillmart.example',
  VITE_SUPPORT_WEBSITE: 'https://quillmart.example',
} as const;

/** The mode of the build meant for the phone (`npm run build:release`). */
export const releaseMode = 'release';

/**
 * Each setting from `env`, or its sandbox default. The release build, which has refused to start
 * without the back end's settings, trusts no sandbox image host.
 */
export function readBuildSettings(env: BuildEnv, mode: string): BuildSettings {
  const scheme = envText(env.VITE_SOCKET_SCHEME, 'ws');
  return {
    apiBaseUrl: envText(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787/api').replace(/\/+$/, ''),
    socketScheme: scheme === 'wss' ? 'wss' : 'ws',
    socketHost: envText(env.VITE_SOCKET_HOST, '127.0.0.1'),
    socketPort: portOf(envText(env.VITE_SOCKET_PORT, '8787')) ?? 8787,
    socketAppKey: envText(env.VITE_SOCKET_APP_KEY, sandboxSocketKey),
    mapsBaseUrl: envText(env.VITE_MAPS_BASE_URL, 'https://www.google.com').replace(/\/+$/, ''),
    supportPhone: envText(env.VITE_SUPPORT_PHONE, placeholderSupport.VITE_SUPPORT_PHONE),
    supportEmail: envText(env.VITE_SUPPORT_EMAIL, placeholderSupport.VITE_SUPPORT_EMAIL),
    supportWebsite: envText(env.VITE_SUPPORT_WEBSITE, placeholderSupport.VITE_SUPPORT_WEBSITE),
    // The sandbox's orders show product pictures from this host.
    imageHosts: hostList(
      env.VITE_IMAGE_HOSTS,
      mode === releaseMode ? '' : 'https://cdn.quillmart.example',
    ).flatMap((entry) => {
      const origin = originOf(entry);
      return origin === null ? [] : [origin];
    }),
  };
}

const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * Whether `host` (as the URL parser writes it) is, on a phone, the phone itself or an emulator's
 * way to the computer running it: a loopback, unspecified or emulator host address.
 */
function isDeviceHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === '0.0.0.0' ||
    // The Android emulator's and Genymotion's address of the computer they run on.
    name === '10.0.2.2' ||
    name === '10.0.3.2' ||
    name === '[::1]' ||
    name === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/.test(name)
  );
}

/** The host name `text` stands for, as a browser reads it (so "127.1" is 127.0.0.1). */
function parsedHost(text: string): string {
  try {
    return new URL(`https://${text}/`).hostname;
  } catch {
    return text;
  }
}

/** Why `env` cannot make the build meant for the phone: every setting that is missing or not secure. */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  const text = (name: string) => envText(env[name], '');
  const deviceHost = (name: string, value: string) =>
    `${name} must be the back end's host, not a loopback or emulator address (it is "${value}")`;
  const https = (name: string, value: string) => {
    let url: URL;
    try {
      url = new URL(value);
      if (url.protocol !== 'https:' || url.hostname === '') throw new Error('not https');
    } catch {
      problems.push(`${name} must be an https address (it is "${value}")`);
      return;
    }
    if (isDeviceHost(url.hostname)) problems.push(deviceHost(name, value));
  };
  const api = text('VITE_API_BASE_URL');
  if (api === '') problems.push('VITE_API_BASE_URL is not set');
  else https('VITE_API_BASE_URL', api);
  const scheme = text('VITE_SOCKET_SCHEME');
  if (scheme !== 'wss') problems.push(`VITE_SOCKET_SCHEME must be wss (it is "${scheme || 'not set'}")`);
  const host = text('VITE_SOCKET_HOST');
  if (host === '') problems.push('VITE_SOCKET_HOST is not set');
  else if (!hostName.test(host)) problems.push(`VITE_SOCKET_HOST must be a host name (it is "${host}")`);
  else if (isDeviceHost(parsedHost(host))) problems.push(deviceHost('VITE_SOCKET_HOST', host));
  const port = text('VITE_SOCKET_PORT');
  if (port === '') problems.push('VITE_SOCKET_PORT is not set');
  else if (portOf(port) === null) problems.push(`VITE_SOCKET_PORT must be 1 to 65535 (it is "${port}")`);
  const key = text('VITE_SOCKET_APP_KEY');
  if (key === '' || key === sandboxSocketKey)
    problems.push("VITE_SOCKET_APP_KEY is not set (or is the sandbox's)");
  if (text('VITE_MAPS_BASE_URL') !== '') https('VITE_MAPS_BASE_URL', text('VITE_MAPS_BASE_URL'));
  for (const [name, placeholder] of Object.entries(placeholderSupport)) {
    const value = text(name);
    if (value === '' || value.replace(/\/+$/, '') === placeholder) {
      problems.push(`${name} is not set (or is the placeholder "${placeholder}")`);
    } else if (name === 'VITE_SUPPORT_WEBSITE') https(name, value);
  }
  for (const entry of hostList(env.VITE_IMAGE_HOSTS, '')) https('VITE_IMAGE_HOSTS', entry);
  // The test build reads its start settings (API base, first route) from the page before
  // start-up, and its page lets requests reach any port.
  if (text('VITE_BROWSER_TEST_HOOKS') === 'true') {
    problems.push('VITE_BROWSER_TEST_HOOKS must not be "true": that is the browser-test build');
  }
  return problems;
}

/**
 * The page's Content-Security-Policy for `settings`: scripts only from the app itself, styles also
 * inline (the toolkit sets them), images from the app, the REST host and the image hosts, requests
 * to the REST host and the socket. With `anyLocalPort` (the test build, whose tests each start a
 * sandbox of their own) the REST and socket sources take any port.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  options: { anyLocalPort?: boolean } = {},
): string {
  const api = originOf(settings.apiBaseUrl);
  if (api === null) throw new Error(`VITE_API_BASE_URL is no http(s) address: "${settings.apiBaseUrl}"`);
  if (!hostName.test(settings.socketHost)) {
    throw new Error(`VITE_SOCKET_HOST is no host name: "${settings.socketHost}"`);
  }
  const anyPort = (source: string) => (options.anyLocalPort ? source.replace(/(:\d+)?$/, ':*') : source);
  const apiSource = anyPort(api);
  const socketSource = anyPort(`${settings.socketScheme}://${settings.socketHost}:${settings.socketPort}`);
  const images = [...new Set([apiSource, ...settings.imageHosts])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images.join(' ')}`,
    `connect-src 'self' data: ${apiSource} ${socketSource}`,
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
