/*
 * Checks which image addresses resolveImageUrl turns into a full URL and which give null. The
 * table runs under one fixed back end and one extra image host; the last case moves the back end
 * and expects the answers to follow. The app settings outlive a single test, so they are set
 * inside each one and reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureApp, resetAppSettings } from '../config/app_config';
import { resolveImageUrl } from './image_url';

describe('image addresses from the back end', () => {
  afterEach(() => resetAppSettings());

  it.each([
    ['/storage/avatars/101_1.jpg', 'https://api.quillmart.example/storage/avatars/101_1.jpg'],
    ['  /storage/documents/101/pan.jpg ', 'https://api.quillmart.example/storage/documents/101/pan.jpg'],
    ['storage/avatars/x.png', 'https://api.quillmart.example/storage/avatars/x.png'],
    ['/storage/a b.jpg', 'https://api.quillmart.example/storage/a%20b.jpg'],
    ['/storage/../x.png', 'https://api.quillmart.example/x.png'],
    ['https://api.quillmart.example/storage/1.jpg', 'https://api.quillmart.example/storage/1.jpg'],
    ['https://cdn.example.in/p/1.jpg', 'https://cdn.example.in/p/1.jpg'],
    ['HTTPS://CDN.example.in/p/1.jpg', 'https://cdn.example.in/p/1.jpg'],
    // Another host, written as a path: the browser would read each of these as "//evil.example".
    ['//evil.example/x.png', null],
    ['/\\evil.example/x.png', null],
    ['\\\\evil.example/x.png', null],
    ['\\/evil.example/x.png', null],
    ['/\t/evil.example/x.png', null],
    [' //evil.example/x.png', null],
    // One backslash is a path on the back end's own host.
    ['\\storage/x.png', 'https://api.quillmart.example/storage/x.png'],
    // Full addresses only on the back end's host or the image hosts the app is built with.
    ['https://evil.example/x.png', null],
    ['http://cdn.example.in/p/1.jpg', null],
    ['https://cdn.example.in:8443/p/1.jpg', null],
    ['https://api.quillmart.example.evil.example/x.png', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/x.jpg', null],
    ['https://', null],
  ])('%j shows as %j', (address, expected) => {
    configureApp({ apiBaseUrl: 'https://api.quillmart.example/api', imageHosts: ['https://cdn.example.in'] });
    expect(resolveImageUrl(address)).toBe(expected);
  });

  it('follows the back end the app is pointed at now', () => {
    configureApp({ apiBaseUrl: 'http://127.0.0.1:9123/api' });
    expect(resolveImageUrl('/storage/avatars/a.jpg')).toBe('http://127.0.0.1:9123/storage/avatars/a.jpg');
    expect(resolveImageUrl('http://127.0.0.1:9123/storage/avatars/a.jpg')).toBe(
      'http://127.0.0.1:9123/storage/avatars/a.jpg',
    );
    // Only the port differs from the configured base, and that is enough to make it another
    // origin.
    expect(resolveImageUrl('http://127.0.0.1:8787/storage/avatars/a.jpg')).toBeNull();
  });
});
