/*
 * These tests start the sandbox as a real HTTP server on a port the system picks and talk to it
 * only through fetch. One case signs a rider in, uploads a picture and reads it back; a table of
 * addresses covers what was never uploaded. They share one server, closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});

// The PNG signature and a few bytes that are not valid UTF-8, so a text round trip would show.
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00, 0x80]);

describe('stored files', () => {
  it('serves an uploaded avatar byte for byte under the address the upload answered', async () => {
    const login = await fetch(`${sandbox.apiBaseUrl}/v1/delivery/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '9876543210', password: 'rider@123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const form = new FormData();
    form.append('avatar', new Blob([png], { type: 'image/png' }), 'me.png');
    const upload = await fetch(`${sandbox.apiBaseUrl}/v1/delivery/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const avatar = ((await upload.json()) as { data: { avatar: string } }).data.avatar;
    // The extension comes from the uploaded name, "me.png".
    expect(avatar).toMatch(/^\/storage\/avatars\/101_\d+\.png$/);

    // The answer is a path from the root, so it joins the origin; apiBaseUrl would put "/api" in
    // front.
    const served = await fetch(`${sandbox.origin}${avatar}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  // Without a stored file, a known folder with an image extension gets the SVG placeholder; "pdf"
  // fails on the extension, "elsewhere" on the folder.
  it.each([
    ['/storage/documents/101/pan.jpg', 200, 'image/svg+xml'], // seeded, never uploaded
    ['/storage/avatars/nobody.png', 200, 'image/svg+xml'],
    ['/storage/documents/101/insurance.pdf', 404, 'application/json; charset=utf-8'],
    ['/storage/elsewhere/x.jpg', 404, 'application/json; charset=utf-8'],
  ])('%s answers %i %s', async (path, status, type) => {
    const served = await fetch(`${sandbox.origin}${path}`);
    expect(served.status).toBe(status);
    expect(served.headers.get('content-type')).toBe(type);
  });
});
