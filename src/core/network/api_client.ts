import { logDebug, type FileHandle, type HttpBody, type HttpRequest } from '../../platform';
import { httpClient, HttpConnectionError } from '../../platform/request_slots';
import { ApiConfig } from '../config/api_config';
import { StorageService } from '../services/storage_service';
import { errorText } from '../utils/error_text';
import { ApiException } from './api_exception';

/** Query values; each is sent as its text form, an absent (null or undefined) one is left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

const jsonHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

const genericMessage = 'Something went wrong';

type Outgoing = HttpRequest & {
  /** Sent with the session's bearer; only such a request ends the session on 401. */
  authenticated: boolean;
};

/** Told once the server has refused a session and its stored copy was cleared. */
export type SessionExpiredListener = () => void;

/** The one REST client: JSON in and out, the bearer token added, every failure an ApiException. */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient(StorageService.instance));
  }

  static resetInstance(): void {
    ApiClient._instance = null;
  }

  constructor(private readonly storage: StorageService) {}

  private readonly _sessionExpiredListeners = new Set<SessionExpiredListener>();
  /** The token of the last refused session, so requests refused together end it once. */
  private _refusedToken: string | null = null;

  /**
   * Adds a listener told when an authenticated request is answered 401 with the token still
   * stored: once per refused token, however many requests it failed, after the stored session was
   * cleared. A 401 to a request sent with an older token leaves a newer session alone. Returns a
   * function that removes the listener.
   */
  addSessionExpiredListener(listener: SessionExpiredListener): () => void {
    this._sessionExpiredListeners.add(listener);
    return () => this._sessionExpiredListeners.delete(listener);
  }

  get(path: string, queryParams?: QueryParams): Promise<unknown> {
    return this.send(() =>
      andThen(this._getAuthHeaders(), (headers) => ({
        method: 'GET',
        url: this.address(path, queryParams),
        headers,
        authenticated: true,
      })),
    );
  }

  /** `requiresAuth` false (the sign-in requests) never sends the token, even when one is stored. */
  post(path: string, options: { body?: unknown; requiresAuth?: boolean } = {}): Promise<unknown> {
    const { body, requiresAuth = true } = options;
    return this.send(() =>
      andThen(requiresAuth ? this._getAuthHeaders() : { ...jsonHeaders }, (headers) => ({
        method: 'POST',
        url: this.address(path),
        headers,
        body: body === undefined || body === null ? undefined : jsonBody(body),
        authenticated: requiresAuth,
      })),
    );
  }

  put(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.send(() =>
      andThen(this._getAuthHeaders(), (headers) => ({
        method: 'PUT',
        url: this.address(path),
        headers,
        body: jsonBody(body),
        authenticated: true,
      })),
    );
  }

  delete(path: string): Promise<unknown> {
    return this.send(() =>
      andThen(this._getAuthHeaders(), (headers) => ({
        method: 'DELETE',
        url: this.address(path),
        headers,
        authenticated: true,
      })),
    );
  }

  /**
   * A form upload: the text fields, then one file part under `fileField`. The content type (with
   * its boundary) is left to the platform, so no JSON content type is sent.
   */
  multipartPost(
    path: string,
    file: FileHandle,
    fileField: string,
    fields: Record<string, string> = {},
  ): Promise<unknown> {
    return this.send(async () => {
      const token = await this.storage.getToken();
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      return {
        method: 'POST',
        url: this.address(path),
        headers,
        body: { kind: 'multipart', file, fileField, fields },
        authenticated: true,
      };
    });
  }

  private address(path: string, queryParams?: QueryParams): string {
    const url = `${ApiConfig.baseUrl}${path}`;
    if (!queryParams) return url;
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(queryParams)) {
      if (value !== null && value !== undefined) query.set(key, String(value));
    }
    const bare = url.split('?')[0] ?? url;
    const text = query.toString();
    return text === '' ? bare : `${bare}?${text}`;
  }

  /**
   * The JSON headers with the bearer: at once when the token is held in memory, so the request
   * leaves in the task that asked for it (a tap's, not one after the screen it opens has drawn);
   * otherwise once the store has been read.
   */
  private _getAuthHeaders(): Record<string, string> | Promise<Record<string, string>> {
    const withToken = (token: string | null) => {
      const headers: Record<string, string> = { ...jsonHeaders };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      return headers;
    };
    const known = this.storage.tokenInMemory;
    return known !== undefined ? withToken(known) : this.storage.getToken().then(withToken);
  }

  private async send(build: () => Outgoing | Promise<Outgoing>): Promise<unknown> {
    try {
      const built = build();
      // Awaited only when it is a promise: a request ready at once is sent before this returns.
      const { authenticated, ...request } = built instanceof Promise ? await built : built;
      const response = await httpClient.get().send(request);
      const sentToken = bearerOf(request.headers);
      return this._handleResponse(
        response.status,
        response.headers,
        response.bytes,
        authenticated,
        sentToken,
      );
    } catch (error) {
      // Only the sending itself can fail for want of a network; a fault anywhere else (reading
      // the answer, decoding it, a store error) is reported as what it is.
      if (error instanceof HttpConnectionError) throw new ApiException('No internet connection');
      if (error instanceof ApiException) throw error;
      throw new ApiException(`Network error: ${errorText(error)}`);
    }
  }

  private _handleResponse(
    status: number,
    headers: Record<string, string>,
    bytes: Uint8Array,
    authenticated: boolean,
    sentToken: string | null,
  ): unknown {
    const text = decodeBody(bytes, headers['content-type'] ?? '');
    const value: unknown = text === '' ? null : JSON.parse(text);
    if (status >= 200 && status <= 299) return value;
    const message = errorMessage(value);
    if (status === 401) {
      // A sign-in request answered 401 means wrong credentials, not an ended session.
      if (!authenticated) throw new ApiException(message, { status });
      this._endRefusedSession(sentToken);
      throw new ApiException('Session expired. Please login again.', { sessionRefused: true, status });
    }
    if (status === 404) throw new ApiException('Resource not found', { status });
    if (status === 500) throw new ApiException('Server error. Please try again later.', { status });
    throw new ApiException(message, { status });
  }

  /** Started, not awaited: the caller's request fails at once while the session is cleared. */
  private _endRefusedSession(sentToken: string | null): void {
    if (sentToken === null || sentToken === this._refusedToken) return;
    this._refusedToken = sentToken;
    void (async () => {
      // A sign-in may have stored a new token while this request was under way.
      if ((await this.storage.getToken().catch(() => sentToken)) !== sentToken) return;
      try {
        await this.storage.clearAll();
      } catch (error) {
        logDebug(`ApiClient: clearing the expired session failed: ${errorText(error)}`);
      }
      for (const listener of [...this._sessionExpiredListeners]) {
        try {
          listener();
        } catch (error) {
          logDebug(`ApiClient: a session-expiry listener failed: ${errorText(error)}`);
        }
      }
    })();
  }
}

/** `next` of the value, at once when it is there, after it settles when it is a promise. */
function andThen<T, R>(value: T | Promise<T>, next: (value: T) => R): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

function bearerOf(headers: Record<string, string>): string | null {
  const value = headers.Authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

function jsonBody(body: unknown): HttpBody {
  return { kind: 'text', text: JSON.stringify(body) };
}

/** The server's "message", else its "error", else the generic text; anything but text is a fault. */
function errorMessage(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return genericMessage;
  const map = value as Record<string, unknown>;
  const chosen = map.message ?? map.error ?? genericMessage;
  if (typeof chosen !== 'string') {
    const kind = Array.isArray(chosen) ? 'list' : typeof chosen;
    throw new TypeError(`the error message is a ${kind}, not text`);
  }
  return chosen;
}

/**
 * Labels that name ISO-8859-1, or ASCII (a subset of it). TextDecoder reads all of them as
 * windows-1252, which turns the bytes 0x80 to 0x9F into other characters, so they are decoded here.
 */
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/** application/json or a structured "+json" type; parameters are not looked at. */
function isJsonType(contentType: string): boolean {
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * Bytes to text by the charset the content type names. Without one this platform knows, JSON is
 * read as UTF-8 and anything else as Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset !== undefined) {
    if (latin1Labels.has(charset)) return latin1(bytes);
    const decoder = decoderFor(charset);
    if (decoder) return decoder.decode(bytes);
  }
  return isJsonType(contentType) ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
}

function decoderFor(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}

/** True ISO-8859-1: every byte is the code point of the same number (TextDecoder gives windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
