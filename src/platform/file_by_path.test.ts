/*
 * Tests how a file name is taken from a path and how the in-memory file source answers for stored
 * and missing paths.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileByPath, fileNameOfPath } from './file_by_path';

describe('files by path', () => {
  it.each([
    ['https://localhost/_capacitor_file_/data/user/0/app/cache/1735200000.jpeg', '1735200000.jpeg'],
    ['file:///storage/emulated/0/DCIM/My%20Photo.jpg', 'My Photo.jpg'],
    ['/data/cache/clip.mp4?x=1#t', 'clip.mp4'],
    ['blob:https://localhost/9b1c-44', 'file'],
    ['', 'file'],
    ['/bad%zz.jpg', 'bad%zz.jpg'],
  ])('%s is named %s', (path, name) => {
    // `%20` decodes to a space, while `%zz` cannot be decoded and stays as written; the blob
    // address and the empty path get the default name.
    expect(fileNameOfPath(path)).toBe(name);
  });

  it('gives the stored bytes under the asked name and type, and rejects a missing file', async () => {
    const files = new FakeFileByPath();
    files.put('/cache/a.jpeg', 'jpeg-bytes');
    const handle = await files.open('/cache/a.jpeg', { name: 'proof.jpg', mimeType: 'image/jpeg' });
    expect(handle.name).toBe('proof.jpg');
    // `put` stored the bytes as `application/octet-stream`, so this type can only come from the
    // `open` options.
    expect(handle.data.type).toBe('image/jpeg');
    expect(await handle.data.text()).toBe('jpeg-bytes');
    await expect(files.open('/cache/gone.jpeg')).rejects.toThrow('gone.jpeg');
  });
});
