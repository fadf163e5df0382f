import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpConnectionError, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** What the native side answers (its `error` flag is set when the body came from the error stream). */
export type NativeReply = {
  status: number;
  headers?: Record<string, string> | null;
  data?: unknown;
  error?: boolean;
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // atob drops the line breaks Android's encoder puts every 76 characters.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** The request as the native HTTP plugin takes it: bytes of files as base64, fields in form order. */
export async function nativeRequest(request: HttpRequest): Promise<HttpOptions> {
  const headers = { ...request.headers };
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    // Raw bytes: the REST client reads the status and decodes the charset itself.
    responseType: 'arraybuffer',
  };
  const body = request.body;
  if (body?.kind === 'text') {
    // The native side writes no body at all without a content type.
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
    options.data = body.text;
  } else if (body?.kind === 'multipart') {
    // The native side adds the boundary to this type.
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
    headers['Content-Type'] = 'multipart/form-data';
    options.dataType = 'formData';
    options.data = [
      ...Object.entries(body.fields).map(([key, value]) => ({ type: 'string', key, value })),
      {
        type: 'base64File',
        key: body.fileField,
        fileName: body.file.name,
        contentType: body.file.data.type || 'application/octet-stream',
        value: toBase64(new Uint8Array(await body.file.data.arrayBuffer())),
      },
    ];
  }
  return options;
}

function withUtf8(contentType: string): string {
  if (contentType.trim() === '') return 'text/plain; charset=utf-8';
  const bare = contentType.replace(/;\s*charset\s*=\s*("[^"]*"|[^;]*)/gi, '');
  return `${bare}; charset=utf-8`;
}

/**
 * The native side hands back the bytes (base64) only for a successful reply that is not JSON. A
 * JSON reply, and any error body, it has already read as UTF-8 text (and parsed, for JSON), so
 * that text is turned back into UTF-8 bytes and the content type says so; the REST client then
 * decodes and parses it as it would a browser's reply.
 */
export function fromNativeReply(reply: NativeReply): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (!name || name === 'null') continue; // the status line comes under a null name
    headers[name.toLowerCase()] = String(value);
  }
  const type = headers['content-type'] ?? '';
  const data = reply.data;
  const readAsText = reply.error === true || type.toLowerCase().includes('application/json');
  if (!readAsText) {
    return {
      status: reply.status,
      headers,
      bytes: typeof data === 'string' ? fromBase64(data) : new Uint8Array(),
    };
  }
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  headers['content-type'] = withUtf8(type);
  return { status: reply.status, headers, bytes: new TextEncoder().encode(text) };
}

/**
 * Android: requests go out through the platform's HTTP stack, not the web view's, so the app's
 * https://localhost origin never makes them cross-origin and the back end needs no CORS headers.
 */
export class CapacitorHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // A bad address is our fault, not the network's, as it is with fetch.
    new URL(request.url);
    const options = await nativeRequest(request);
    let reply: NativeReply;
    try {
      reply = (await CapacitorHttp.request(options)) as NativeReply;
    } catch (error) {
      // The native side rejects only when no answer came (no route, no name, refused, timed out).
      throw new HttpConnectionError(error);
    }
    return fromNativeReply(reply);
  }
}
