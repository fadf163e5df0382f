import fc from 'fast-check';
import { configureApp } from '../core/config/app_config';
import { ApiClient } from '../core/network/api_client';
import { type HttpClient, type HttpRequest, type HttpResponse } from '../platform';
import { httpClient, HttpConnectionError } from '../platform/request_slots';

/** One answer of the fake back end: a status with body text, or no connection at all. */
export type FakeReply = { status: number; body: string } | 'offline';

/** Answers each request with what the script gives and keeps the requests sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly script: (request: HttpRequest) => FakeReply) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.script(request);
    if (reply === 'offline') return Promise.reject(new HttpConnectionError(new TypeError('fetch failed')));
    return Promise.resolve({
      status: reply.status,
      headers: { 'content-type': 'application/json' },
      bytes: new TextEncoder().encode(reply.body),
    });
  }

  /** The JSON body of the last request. */
  get lastJson(): unknown {
    const body = this.requests.at(-1)?.body;
    return body?.kind === 'text' ? JSON.parse(body.text) : undefined;
  }

  /** The last request's path and query below the API base. */
  get lastPath(): string {
    return (this.requests.at(-1)?.url ?? '').replace(fakeBase, '');
  }
}

const fakeBase = 'http://api.invalid/api';

/** Points the app at a fake back end and returns it. */
export function installFakeHttp(script: (request: HttpRequest) => FakeReply): FakeHttpClient {
  configureApp({ apiBaseUrl: fakeBase });
  ApiClient.resetInstance();
  return httpClient.set(new FakeHttpClient(script)) as FakeHttpClient;
}

/** Answers every request with the same JSON value. */
export function replyWith(value: unknown, status = 200): FakeHttpClient {
  return installFakeHttp(() => ({ status, body: JSON.stringify(value) }));
}

const anyJson = fc.jsonValue({ maxDepth: 3 });
const shaped = (keys: string[]) =>
  fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof(anyJson, fc.array(fc.dictionary(fc.constantFrom(...keys), anyJson))),
  );

/**
 * Replies of every kind: any status, bodies that are not JSON, any JSON, and objects carrying the
 * keys a repository looks at with values of any type.
 */
export function arbitraryReply(keys: string[]): fc.Arbitrary<FakeReply> {
  const body = fc.oneof(
    fc.string(),
    anyJson.map((v) => JSON.stringify(v)),
    shaped(['success', 'message', 'data', 'meta', 'total', 'earnings', ...keys]).map((v) =>
      JSON.stringify(v),
    ),
    fc
      .record({ data: fc.array(shaped(keys)), meta: shaped(['current_page', 'last_page', 'total']) })
      .map((v) => JSON.stringify(v)),
  );
  const status = fc.oneof(
    fc.constantFrom(200, 201, 204, 401, 404, 422, 500),
    fc.integer({ min: 100, max: 599 }),
  );
  return fc.oneof(
    { weight: 12, arbitrary: fc.record({ status, body }) },
    { weight: 1, arbitrary: fc.constant<FakeReply>('offline') },
  );
}
