// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileHandle, keyValueStore, MemoryStore } from '../../platform';
import { httpClient, MemorySecureStore, secureStore } from '../../platform/request_slots';
import { ApiConfig, pathSegment } from '../config/api_config';
import { configureApp, resetAppSettings } from '../config/app_config';
import { StorageService } from '../services/storage_service';
import { installFakeHttp } from '../../test/random_replies';
import { ApiClient, decodeBody } from './api_client';
import { ApiException } from './api_exception';

/**
 * What the peer replies with. Without `type` no Content-Type header is written, and a Buffer body
 * goes out byte for byte, which the charset tests rely on.
 */
type Answer = { status: number; type?: string; body?: string | Buffer };
/**
 * One request as the peer received it. `url` is the path with its query, so it starts with the
 * "/api" of the base address.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

// A small peer of our own: it answers every request with `answer` and remembers what it got.
let answer: Answer = { status: 200 };
/**
 * When set, it takes over the whole reply and `answer` is ignored; used for replies that are
 * broken off or held back.
 */
let answerWith: ((res: ServerResponse) => void) | null = null;
let seen: Seen[] = [];
let server: Server;
let base = '';
let closedPortBase = '';

// One server serves the whole run. Tests change only the variables above, which the handler reads
// when a request has fully arrived.
beforeAll(async () => {
  server = createServer((req, res) => {
    // The pieces are joined before decoding, so a character split between two chunks is still read
    // whole.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the reply is written, so a test that has awaited its call can read `seen`
      // at once.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (answerWith) return answerWith(res);
      res.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {});
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port; its number can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;

  // A port that was just free and is closed again: connecting to it is refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/api`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  resetAppSettings();
  // `close` finishes only when open connections have ended, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Kept at hand so tests can look past StorageService at what is really stored: the token in
 * `secrets`, the user in `preferences`.
 */
let secrets: MemorySecureStore;
let preferences: MemoryStore;

// Both singletons are dropped together because ApiClient keeps the StorageService it was created
// with. A surviving client would also remember its last refused token, and a later 401 for the
// same "tok-1" would then be ignored.
beforeEach(() => {
  answer = { status: 200 };
  answerWith = null;
  seen = [];
  configureApp({ apiBaseUrl: base });
  ApiClient.resetInstance();
  StorageService.resetInstance();
  secrets = secureStore.set(new MemorySecureStore()) as MemorySecureStore;
  preferences = keyValueStore.set(new MemoryStore()) as MemoryStore;
});

/**
 * A function, not a constant: the instance is replaced before each test, so it has to be looked up
 * at the time of the call.
 */
const api = () => ApiClient.instance;
const json = 'application/json';

/**
 * Turns an expected rejection into a value. A call that succeeds yields null and fails the
 * instance check, so a missing error can't go unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Takes the message from the running engine's own JSON.parse, so the expected texts don't depend
 * on its wording. It throws if the text parses after all, since the row using it would then be
 * wrong.
 */
function parserError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('parses');
}

const html = '<!DOCTYPE html><html><body>Bad gateway</body></html>';

describe('status and body mapping', () => {
  // Each row expects either a value or an error message. The client parses the body before it
  // looks at the status, which is why the HTML page sent with 500 gives a parser error and not the
  // server error text.
  it.each<[string, Answer, { value: unknown } | { error: string }]>([
    ['200 with an empty body gives nothing', { status: 200 }, { value: null }],
    [
      '200 with a JSON list gives the list',
      { status: 200, type: json, body: '[1,"a"]' },
      { value: [1, 'a'] },
    ],
    [
      '201 with a JSON body gives the body',
      { status: 201, type: json, body: '{"id":7}' },
      { value: { id: 7 } },
    ],
    [
      '202 with a JSON text gives the text',
      { status: 202, type: json, body: '"queued"' },
      { value: 'queued' },
    ],
    // HTTP itself drops a 204's body, so nothing arrives to be returned.
    ['204 gives nothing', { status: 204, type: json }, { value: null }],
    [
      '422 with a message',
      { status: 422, type: json, body: '{"message":"The phone has already been taken."}' },
      { error: 'The phone has already been taken.' },
    ],
    [
      '422 with only field errors',
      { status: 422, type: json, body: '{"errors":{"phone":["required"]}}' },
      { error: 'Something went wrong' },
    ],
    [
      '400 with a null message and an error',
      { status: 400, type: json, body: '{"message":null,"error":"Invalid OTP"}' },
      { error: 'Invalid OTP' },
    ],
    [
      '403 with a message',
      { status: 403, type: json, body: '{"message":"KYC not verified"}' },
      { error: 'KYC not verified' },
    ],
    ['502 with an empty body', { status: 502 }, { error: 'Something went wrong' }],
    [
      '500 with a JSON message',
      { status: 500, type: json, body: '{"message":"SQLSTATE[42S02]"}' },
      { error: 'Server error. Please try again later.' },
    ],
    [
      '500 with an HTML page',
      { status: 500, type: 'text/html', body: html },
      { error: `Network error: ${parserError(html)}` },
    ],
    [
      '404 with a message',
      { status: 404, type: json, body: '{"message":"Order 9 not found"}' },
      { error: 'Resource not found' },
    ],
    [
      'an error answer that is a JSON list',
      { status: 422, type: json, body: '["bad"]' },
      { error: 'Something went wrong' },
    ],
    [
      '200 that is not JSON',
      { status: 200, type: 'text/plain', body: 'OK' },
      { error: `Network error: ${parserError('OK')}` },
    ],
  ])('%s', async (_name, given, expected) => {
    answer = given;
    const call = api().get('/v1/thing');
    // Tested by key and not by truthiness, because null is itself an expected value.
    if ('value' in expected) await expect(call).resolves.toEqual(expected.value);
    else expect((await failure(call)).message).toBe(expected.error);
  });

  // `errorMessage` runs before the branches on status and throws a TypeError for anything but
  // text, which `send` then wraps. So even the 404 row doesn't give "Resource not found".
  it.each([
    ['a number', '{"message":42}', 404],
    ['an object', '{"message":{"phone":["taken"]}}', 422],
    ['a list under "error"', '{"error":["taken"]}', 500],
  ])('a message that is %s is a network error, whatever the status', async (_kind, body, status) => {
    answer = { status, type: json, body };
    expect((await failure(api().get('/v1/thing'))).message).toMatch(/^Network error: /);
  });

  it('reports an answer broken off while it is read as a network error, not a lost connection', async () => {
    answerWith = (res) => {
      // The header promises 1000 bytes but only the 8 of `{"data":` are written. The short delay
      // before the socket is destroyed lets the status and headers through, so the failure falls
      // in the reading of the body.
      res.writeHead(200, { 'Content-Type': json, 'Content-Length': '1000' });
      res.write('{"data":');
      setTimeout(() => res.destroy(), 20);
    };
    const error = await failure(api().get('/v1/thing'));
    expect(error.message).toMatch(/^Network error: ./);
  });
});

describe('decoding by charset', () => {
  // JSON text written with one byte per character, so "é" takes one byte here where UTF-8 would
  // use two.
  const latin1 = (text: string) => Buffer.from(JSON.stringify(text), 'latin1');
  // Each body is a quoted JSON text, so it survives JSON.parse and the decoded characters can be
  // compared directly. In the "profile=json" row, the two UTF-8 bytes of "é" come out as the two
  // characters "Ã©", which shows that parameters don't make a type JSON.
  it.each<[string, string, Buffer, string]>([
    ['JSON without a charset as UTF-8', json, Buffer.from('"Café ₹"', 'utf8'), 'Café ₹'],
    ['JSON that names Latin-1', `${json}; charset=ISO-8859-1`, latin1('Café'), 'Café'],
    ['text without a charset as Latin-1', 'text/plain', latin1('Café'), 'Café'],
    // True Latin-1 maps 0x80 to U+0080, where windows-1252 would give "€".
    ['Latin-1 byte by byte', 'text/plain', Buffer.from([0x22, 0x80, 0x22]), '\u0080'],
    ['a named charset', `${json};charset="windows-1251"`, Buffer.from([0x22, 0xcf, 0xf0, 0xe8, 0x22]), 'При'],
    [
      'a "+json" type without a charset as UTF-8',
      'application/problem+json',
      Buffer.from('"₹"', 'utf8'),
      '₹',
    ],
    [
      'a non-JSON type that mentions json as Latin-1',
      'text/plain; profile=json',
      Buffer.from('"é"', 'utf8'),
      'Ã©',
    ],
    [
      'JSON with an unknown charset as UTF-8',
      `${json}; charset=x-unknown`,
      Buffer.from('"नमस्ते"', 'utf8'),
      'नमस्ते',
    ],
  ])('reads %s', async (_name, type, body, expected) => {
    answer = { status: 200, type, body };
    await expect(api().get('/v1/text')).resolves.toBe(expected);
  });
});

describe('Latin-1 labels', () => {
  // Browsers' TextDecoder reads every Latin-1 and ASCII label as windows-1252, as the encoding
  // standard says (0x80 is "€" there); Node's reads them byte by byte. Stand in a browser's here.
  class BrowserTextDecoder extends TextDecoder {
    /**
     * `encoding` is "windows-1252" for the Latin-1 and ASCII labels too, so this changes them all
     * alike. Only 0x80 is mapped, the one byte in that range the test uses.
     */
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const text = super.decode(input, options);
      return this.encoding === 'windows-1252' ? text.replace(/\u0080/g, '€') : text;
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(['ISO-8859-1', 'iso88591', 'latin1', 'us-ascii'])('reads %s byte by byte', (label) => {
    vi.stubGlobal('TextDecoder', BrowserTextDecoder);
    expect(decodeBody(Uint8Array.of(0x43, 0x80), `text/plain; charset=${label}`)).toBe('C\u0080');
    // The control: a real windows-1252 label still goes through TextDecoder and gives "€", which
    // proves the stub is in use and that the line above passes only because `decodeBody` bypasses
    // it.
    expect(decodeBody(Uint8Array.of(0x43, 0x80), 'text/plain; charset=windows-1252')).toBe('C€');
  });
});

describe('401', () => {
  // Runs after the outer `beforeEach`, so the session goes into the fresh stores. Both halves are
  // saved so that each test can see whether clearing took them or left them.
  beforeEach(async () => {
    await StorageService.instance.saveToken('tok-1');
    await StorageService.instance.saveUser({ id: 101 });
  });

  it('ends the session of an authenticated request once the started removal completes', async () => {
    answer = { status: 401, type: json, body: '{"message":"Unauthenticated."}' };
    const error = await failure(api().get('/v1/delivery/profile'));
    expect(error.message).toBe('Session expired. Please login again.');
    // The request fails without waiting for the session to be cleared, so the stores have to be
    // polled.
    await vi.waitFor(() => {
      expect(secrets.values.has('auth_token')).toBe(false);
      expect(preferences.values.has('user_data')).toBe(false);
    });
  });

  it('throws before the started removal completes, which takes "auth_token" and then "user_data"', async () => {
    const steps: string[] = [];
    let release = () => {};
    // A promise settled by hand: the token's removal waits on it, which freezes the clearing
    // midway while the test looks at the stores.
    const held = new Promise<void>((resolve) => (release = resolve));
    const removeSecret = secrets.remove.bind(secrets);
    // Notes the step before waiting and again once the key is gone, so `steps` shows both the
    // order and any overlap. The bound original still does the removal.
    secrets.remove = async (key) => {
      steps.push(`remove ${key}`);
      await held;
      await removeSecret(key);
      steps.push(`removed ${key}`);
    };
    const removePreference = preferences.remove.bind(preferences);
    preferences.remove = async (key) => {
      steps.push(`remove ${key}`);
      await removePreference(key);
      steps.push(`removed ${key}`);
    };
    answer = { status: 401, type: json, body: '{"message":"Unauthenticated."}' };

    const error = await failure(api().get('/v1/delivery/profile'));
    expect(error.message).toBe('Session expired. Please login again.');
    // The error has already been caught here while the removal is still held, so the request can't
    // have waited for it. "user_data" is untouched because its removal starts only after the
    // token's has finished.
    await vi.waitFor(() => expect(steps).toEqual(['remove auth_token']));
    expect(secrets.values.get('auth_token')).toBe('tok-1');
    expect(preferences.values.has('user_data')).toBe(true);

    release();
    await vi.waitFor(() =>
      expect(steps).toEqual([
        'remove auth_token',
        'removed auth_token',
        'remove user_data',
        'removed user_data',
      ]),
    );
  });

  it('tells its listeners once, after clearing, however many requests were refused together', async () => {
    answer = { status: 401, type: json, body: '{"message":"Unauthenticated."}' };
    const tokenAtEachCall: (string | undefined)[] = [];
    // Records the stored token at the moment of each call; undefined means the clearing came
    // first.
    api().addSessionExpiredListener(() => tokenAtEachCall.push(secrets.values.get('auth_token')));
    // All three carry "tok-1". The first 401 handled marks that token as refused, and the other
    // two find it marked and return without clearing or notifying again.
    await Promise.all([
      failure(api().get('/v1/delivery/orders')),
      failure(api().get('/v1/delivery/profile')),
      failure(api().put('/v1/delivery/profile', {})),
    ]);
    await vi.waitFor(() => expect(tokenAtEachCall).toEqual([undefined]));
    // The wait above is satisfied by the first call, so this pause gives a wrongly repeated one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(tokenAtEachCall).toHaveLength(1);
  });

  it('leaves a newer session alone when a request sent with the old token is refused', async () => {
    const listener = vi.fn();
    api().addSessionExpiredListener(listener);
    // The reply is held until "tok-2" is stored. The client then compares the token it sent,
    // "tok-1", with the stored one, finds them different and stops before clearing anything or
    // telling the listener.
    answerWith = (res) => {
      // The rider signed in again while this request was on its way.
      void StorageService.instance.saveToken('tok-2').then(() => {
        res.writeHead(401, { 'Content-Type': json });
        res.end('{}');
      });
    };
    expect((await failure(api().get('/v1/delivery/profile'))).message).toBe(
      'Session expired. Please login again.',
    );
    // Clearing would happen in the background, so the test allows it time before checking that
    // nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(secrets.values.get('auth_token')).toBe('tok-2');
    expect(listener).not.toHaveBeenCalled();
  });

  // The TypeError for the non-text message is thrown before the 401 branch is reached, so ending
  // the session is never started.
  it('reads the message before the status: a 401 whose message is not text keeps the session', async () => {
    answer = { status: 401, type: json, body: '{"message":{"token":["expired"]}}' };
    expect((await failure(api().get('/v1/delivery/profile'))).message).toMatch(/^Network error: /);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(secrets.values.get('auth_token')).toBe('tok-1');
  });

  // Without the bearer a 401 speaks of the credentials and not of the session, so the server's own
  // message is passed on. The empty body decodes to null, which has no message and gives the
  // generic text.
  it.each([
    [
      'the server message',
      '{"message":"Invalid phone number or password."}',
      'Invalid phone number or password.',
    ],
    ['the generic text', '', 'Something went wrong'],
  ])('to a request sent without the bearer gives %s and keeps the session', async (_name, body, expected) => {
    answer = { status: 401, type: json, body };
    const error = await failure(
      api().post('/v1/delivery/login', { body: { phone: '+919876543210' }, requiresAuth: false }),
    );
    expect(error.message).toBe(expected);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(secrets.values.get('auth_token')).toBe('tok-1');
    expect(preferences.values.has('user_data')).toBe(true);
  });
});

describe('requests', () => {
  beforeEach(async () => {
    await StorageService.instance.saveToken('tok-1');
  });

  it('sends JSON with the bearer for each verb', async () => {
    await api().get('/v1/a');
    await api().post('/v1/b', { body: { reason: 'Partner rejected' } });
    await api().post('/v1/c');
    await api().put('/v1/d', { name: 'Ravi' });
    await api().delete('/v1/e');
    // A POST without a body sends nothing at all, not the text "null".
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/api/v1/a', ''],
      ['POST', '/api/v1/b', '{"reason":"Partner rejected"}'],
      ['POST', '/api/v1/c', ''],
      ['PUT', '/api/v1/d', '{"name":"Ravi"}'],
      ['DELETE', '/api/v1/e', ''],
    ]);
    for (const request of seen) {
      expect(request.headers.authorization).toBe('Bearer tok-1');
      expect(request.headers.accept).toBe('application/json');
      // Sent even by the verbs that have no body, since they all share the same JSON headers.
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it('hands a request to the platform before returning once the token is held, and only after reading the store before then', async () => {
    const sent: string[] = [];
    // An async function runs synchronously up to its first await, so `sent` grows during the call
    // itself and shows exactly when the request was handed over.
    httpClient.set({
      send: async (request) => {
        sent.push(request.headers.Authorization ?? '');
        return { status: 200, headers: {}, bytes: new Uint8Array() };
      },
    });
    const held = api().get('/v1/a');
    // Checked with no await in between: saving the token left it in memory, so the headers are
    // ready at once. An added await anywhere on that path in the client would break this.
    expect(sent).toEqual(['Bearer tok-1']);
    await held;
    // A new StorageService hasn't read the token yet, so the next request must wait for the store,
    // and `sent` still has one entry right after the call.
    StorageService.resetInstance();
    ApiClient.resetInstance();
    const fromStore = api().get('/v1/b');
    expect(sent).toHaveLength(1);
    await fromStore;
    expect(sent).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  it('sends no Authorization when requiresAuth is false, even with a token stored', async () => {
    await api().post('/v1/delivery/login', {
      body: { phone: '+919876543210', password: 'x' },
      requiresAuth: false,
    });
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  // Given parameters replace the path's own query, so "page=9" gives way to "page=2". The
  // undefined value is left out and the space is sent as "+". Without parameters the path goes out
  // untouched.
  it('sends query values as text, replacing the query of the path', async () => {
    await api().get('/v1/delivery/orders?page=9', {
      page: 2,
      status: 'in transit',
      today: true,
      skipped: undefined,
    });
    expect(seen[0]?.url).toBe('/api/v1/delivery/orders?page=2&status=in+transit&today=true');
    await api().get('/v1/delivery/orders?page=9');
    expect(seen[1]?.url).toBe('/api/v1/delivery/orders?page=9');
  });

  it('uploads a multipart form: text fields and the file, the bearer, no JSON content type', async () => {
    const proof = fileHandle('proof.jpg', new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    await api().multipartPost('/v1/delivery/cod/deposits', proof, 'proof_image', {
      amount: '1500',
      reference: 'UTR 42',
    });
    const request = seen[0]!;
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Reads the form back with the platform's own parser, which needs the received content type
    // because it names the boundary between the parts.
    const form = await new Request('http://peer/', {
      method: 'POST',
      headers: { 'content-type': request.headers['content-type']! },
      body: request.body,
    }).formData();
    // The order matters here: text fields first, the file last.
    expect([...form.keys()]).toEqual(['amount', 'reference', 'proof_image']);
    expect(form.get('reference')).toBe('UTR 42');
    const file = form.get('proof_image') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['proof.jpg', 'image/jpeg', 'jpeg bytes']);
  });

  it('sends no Authorization at all when no token is stored', async () => {
    // Removes the token that `beforeEach` saved; both ways of building headers, JSON and
    // multipart, are then tried.
    await StorageService.instance.clearAll();
    await api().get('/v1/a');
    await api().multipartPost('/v1/b', fileHandle('a.txt', 'x'), 'file');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // An id with slashes, "?" or "#" is percent-encoded and can't reach another path. Encoding
  // leaves dots alone, and ".." would be resolved away as a parent step, so it is refused, as is
  // an empty id.
  it('keeps every id in a path one segment', async () => {
    await api().post(ApiConfig.acceptOrder('12/../../wallet?x=1#y'));
    expect(seen[0]?.url).toBe('/api/v1/delivery/orders/12%2F..%2F..%2Fwallet%3Fx%3D1%23y/accept');
    await api().get(ApiConfig.codDepositDetails(31));
    expect(seen[1]?.url).toBe('/api/v1/delivery/cod/deposits/31');
    expect(() => pathSegment('..')).toThrow(RangeError);
    expect(() => pathSegment('')).toThrow(RangeError);
  });
});

describe('headers per verb', () => {
  const plain = { 'Content-Type': 'application/json', Accept: 'application/json' };
  // The empty token row fixes that only null means "no token": an empty text still sends a bearer
  // with nothing after it.
  it.each<[string, string | null, Record<string, string>]>([
    ['a stored token', 'tok-1', { Authorization: 'Bearer tok-1' }],
    ['an empty stored token', '', { Authorization: 'Bearer ' }],
    ['no token', null, {}],
  ])('with %s', async (_name, token, bearer) => {
    if (token !== null) await StorageService.instance.saveToken(token);
    // The fake gives the headers as the client built them, without those the HTTP layer adds, so
    // whole objects can be compared.
    const fake = installFakeHttp(() => ({ status: 200, body: '' }));
    await api().get('/v1/a', { page: 1 });
    await api().post('/v1/b', { body: {} });
    await api().post('/v1/delivery/login', { body: {}, requiresAuth: false });
    await api().put('/v1/c', {});
    await api().delete('/v1/d');
    await api().multipartPost('/v1/e', fileHandle('a.jpg', 'x'), 'avatar');
    // Two rows differ: the sign-in POST has no bearer whatever is stored, and the upload has no
    // content type because the platform sets it with the boundary.
    expect(fake.requests.map((r) => [r.method, r.headers])).toEqual([
      ['GET', { ...plain, ...bearer }],
      ['POST', { ...plain, ...bearer }],
      ['POST', plain],
      ['PUT', { ...plain, ...bearer }],
      ['DELETE', { ...plain, ...bearer }],
      ['POST', { Accept: 'application/json', ...bearer }],
    ]);
  });
});

describe('no network', () => {
  // The rows hold functions, because a call made while the table is built would run before any
  // setup and before the address is switched to the closed port.
  it.each<[string, () => Promise<unknown>]>([
    ['get', () => api().get('/v1/a', { page: 1 })],
    ['post', () => api().post('/v1/a', { body: {} })],
    ['post without the bearer', () => api().post('/v1/a', { requiresAuth: false })],
    ['put', () => api().put('/v1/a', {})],
    ['delete', () => api().delete('/v1/a')],
    ['multipartPost', () => api().multipartPost('/v1/a', fileHandle('a.jpg', 'x'), 'avatar')],
  ])('%s gives "No internet connection"', async (_verb, call) => {
    configureApp({ apiBaseUrl: closedPortBase });
    expect((await failure(call())).message).toBe('No internet connection');
  });
});

describe('ApiException', () => {
  // An Error's default text form puts its name in front, as in "Error: Resource not found"; here
  // the text must be the message alone.
  it('has its bare message as its text form', () => {
    const error = new ApiException('Resource not found');
    expect(String(error)).toBe('Resource not found');
    expect(`${error}`).toBe('Resource not found');
  });
});
