import { appSettings } from '../config/app_config';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address an image from the back end is shown from. The back end gives uploads as paths on its
 * own host ("/storage/avatars/…"), which are resolved against the host of the REST base; full
 * http(s) addresses are kept. Blank, unreadable or any other scheme ("javascript:", "file:",
 * "data:") gives null, so a bad field shows the placeholder instead of loading something else.
 */
export function resolveImageUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (trimmed === '') return null;
  try {
    if (scheme.test(trimmed)) {
      const url = new URL(trimmed);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    }
    const origin = new URL(appSettings().apiBaseUrl).origin;
    // A path without a leading slash still names a file at the host's root, not under "/api".
    const url = new URL(trimmed.startsWith('/') ? trimmed : `/${trimmed}`, origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
