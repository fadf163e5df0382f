import { beforeEach, describe, expect, it, vi } from 'vitest';

const nativeHttp = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}));

import { decodeBody } from '../core/network/api_client';
import { fileHandle } from './file_handle';
import { HttpConnectionError } from './http';
import { CapacitorHttpClient, fromNativeReply, nativeRequest, type NativeReply } from './native_http';

const bytesOf = (text: string) => Array.from(new TextEncoder().encode(text));
const base64Of = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('native HTTP replies', () => {
  it.each<[string, NativeReply, string, string]>([
    [
      'JSON the platform parsed',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        data: { success: true, name: 'Ravi ₹' },
      },
      '{"success":true,"name":"Ravi ₹"}',
      'application/json; charset=utf-8',
    ],
    [
      // The platform decoded it as UTF-8 already: the declared charset no longer applies.
      'JSON declared as ISO-8859-1',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        data: { city: 'Bengaluru é' },
      },
      '{"city":"Bengaluru é"}',
      'application/json; charset=utf-8',
    ],
    [
      'malformed JSON, handed back as its text',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: '{"success": tru' },
      '{"success": tru',
      'application/json; charset=utf-8',
    ],
    [
      'a 422 with its JSON message',
      {
        status: 422,
        error: true,
        headers: { 'Content-Type': 'application/json' },
        data: { message: 'The phone field is required.' },
      },
      '{"message":"The phone field is required."}',
      'application/json; charset=utf-8',
    ],
    [
      'an HTML error page without a type',
      { status: 502, error: true, headers: {}, data: '<h1>Bad gateway – retry</h1>' },
      '<h1>Bad gateway – retry</h1>',
      'text/plain; charset=utf-8',
    ],
    [
      'a text body sent as raw bytes',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, data: base64Of('नमस्ते') },
      'नमस्ते',
      'text/plain; charset=utf-8',
    ],
    ['an empty 204', { status: 204, headers: { null: 'HTTP/1.1 204' }, data: '' }, '', ''],
  ])('%s reads as the bytes a browser would give', (_, reply, text, type) => {
    const response = fromNativeReply(reply);
    expect(response.status).toBe(reply.status);
    expect(Array.from(response.bytes)).toEqual(bytesOf(text));
    expect(response.headers['content-type'] ?? '').toBe(type);
    expect(decodeBody(response.bytes, response.headers['content-type'] ?? '')).toBe(text);
  });

  it('keeps raw bytes that are not text, whatever the line breaks of the encoding', () => {
    const binary = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
    const wrapped = btoa(binary).replace(/(.{76})/g, '$1\n');
    const response = fromNativeReply({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: wrapped,
    });
    expect(Array.from(response.bytes)).toEqual(Array.from({ length: 256 }, (_, i) => i));
    expect(response.headers['content-type']).toBe('image/png');
  });
});

describe('native HTTP requests', () => {
  beforeEach(() => vi.clearAllMocks());

  it('sends a form as its fields in order, then the file as base64, with a boundary left to the platform', async () => {
    const options = await nativeRequest({
      method: 'POST',
      url: 'https://api.example.in/api/v1/delivery/profile/avatar',
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        file: fileHandle('me.jpg', 'jpeg', 'image/jpeg'),
        fileField: 'avatar',
        fields: { a: '1', b: 'two' },
      },
    });
    expect(options).toEqual({
      url: 'https://api.example.in/api/v1/delivery/profile/avatar',
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
      responseType: 'arraybuffer',
      dataType: 'formData',
      data: [
        { type: 'string', key: 'a', value: '1' },
        { type: 'string', key: 'b', value: 'two' },
        {
          type: 'base64File',
          key: 'avatar',
          fileName: 'me.jpg',
          contentType: 'image/jpeg',
          value: btoa('jpeg'),
        },
      ],
    });
  });

  it('gives a text body a content type, without which the platform would drop it', async () => {
    const options = await nativeRequest({
      method: 'POST',
      url: 'https://x.in/a',
      headers: {},
      body: { kind: 'text', text: 'hi' },
    });
    expect(options.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(options.data).toBe('hi');
  });

  it('reports a request that got no answer as a connection failure, and a bad address as itself', async () => {
    nativeHttp.request.mockRejectedValueOnce(new Error('Unable to resolve host "api.example.in"'));
    const client = new CapacitorHttpClient();
    await expect(
      client.send({ method: 'GET', url: 'https://api.example.in/api/x', headers: {} }),
    ).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(client.send({ method: 'GET', url: 'not an address', headers: {} })).rejects.toThrow(
      TypeError,
    );
    expect(nativeHttp.request).toHaveBeenCalledTimes(1);
  });
});
