import { appSettings } from '../config/app_config';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The one check for an image address from the back end; null wherever it fails, and nothing falls
 * back to the raw text. Uploads come as paths on the back end's own host ("/storage/avatars/…"),
 * resolved against the host of the REST base and kept only when they stay on it: "//host/x" and
 * "/\host/x" would name another host. Full http(s) addresses are kept on that host or one of the
 * image hosts the app is built with (the Content-Security-Policy allows exactly these). Blank,
 * unreadable or any other scheme ("javascript:", "file:", "data:") gives null, so a bad field shows
 * the placeholder instead of loading something else.
 */
export function resolveImageUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  const settings = appSettings();
  try {
    const origin = new URL(settings.apiBaseUrl).origin;
    if (scheme.test(trimmed)) {
      const url = new URL(trimmed);
      if (!isWebAddress(url)) return null;
      return url.origin === origin || settings.imageHosts.includes(url.origin) ? url.href : null;
    }
    // A path without a leading slash still names a file at the host's root, not under "/api".
    const url = new URL(/^[/\\]/.test(trimmed) ? trimmed : `/${trimmed}`, origin);
    return isWebAddress(url) && url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}
