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
    ['https://cdn.example.in/p/1.jpg', 'https://cdn.example.in/p/1.jpg'],
    ['HTTP://cdn.example.in/p/1.jpg', 'http://cdn.example.in/p/1.jpg'],
    ['//cdn.example.in/p/1.jpg', 'https://cdn.example.in/p/1.jpg'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/x.jpg', null],
    ['https://', null],
  ])('%j shows as %j', (address, expected) => {
    configureApp({ apiBaseUrl: 'https://api.quillmart.example/api' });
    expect(resolveImageUrl(address)).toBe(expected);
  });

  it('follows the back end the app is pointed at now', () => {
    configureApp({ apiBaseUrl: 'http://127.0.0.1:9123/api' });
    expect(resolveImageUrl('/storage/avatars/a.jpg')).toBe('http://127.0.0.1:9123/storage/avatars/a.jpg');
  });
});
