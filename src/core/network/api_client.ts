import { httpClient, HttpConnectionError, type FileHandle, type HttpBody, type HttpRequest } from '../../platform';
import { ApiConfig } from '../config/api_config';
import { StorageService } from '../services/storage_service';
import { ApiException } from './api_exception';

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

const jsonHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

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

  get(path: string, queryParams?: QueryParams): Promise<unknown> {
    return this.send(async () => ({
      method: 'GET',
      url: this.address(path, queryParams),
      headers: await this._getAuthHeaders(),
    }));
  }

  post(path: string, options: { body?: unknown; requiresAuth?: boolean } = {}): Promise<unknown> {
    const { body, requiresAuth = true } = options;
    return this.send(async () => ({
      method: 'POST',
      url: this.address(path),
      headers: requiresAuth ? await this._getAuthHeaders() : { ...jsonHeaders },
      body: body === undefined ? undefined : jsonBody(body),
      authenticated: requiresAuth,
    }));
  }

  put(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this.send(async () => ({
      method: 'PUT',
      url: this.address(path),
      headers: await this._getAuthHeaders(),
      body: jsonBody(body),
    }));
  }

  delete(path: string): Promise<unknown> {
    return this.send(async () => ({
      method: 'DELETE',
      url: this.address(path),
      headers: await this._getAuthHeaders(),
    }));
  }

  /** A form upload: one file part and text fields. The platform sets the multipart content type. */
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
      };
    });
  }

  private address(path: string, queryParams?: QueryParams): string {
    const url = `${ApiConfig.baseUrl}${path}`;
    if (!queryParams) return url;
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(queryParams)) query.set(key, String(value));
    const bare = url.split('?')[0] ?? url;
    return `${bare}?${query.toString()}`;
  }

  private async _getAuthHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...jsonHeaders };
    const token = await this.storage.getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async send(build: () => Promise<HttpRequest & { authenticated?: boolean }>): Promise<unknown> {
    let authenticated = true;
    try {
      const { authenticated: withToken = true, ...request } = await build();
      authenticated = withToken;
      const response = await httpClient.get().send(request);
      return this._handleResponse(response.status, response.headers, response.bytes, authenticated);
    } catch (error) {
      if (error instanceof HttpConnectionError) throw new ApiException('No internet connection');
      if (error instanceof ApiException) throw error;
      throw new ApiException(`Network error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private _handleResponse(
    status: number,
    headers: Record<string, string>,
    bytes: Uint8Array,
    authenticated: boolean,
  ): unknown {
    const text = decodeBody(bytes, headers['content-type'] ?? '');
    const value: unknown = text === '' ? null : JSON.parse(text);
    if (status >= 200 && status <= 299) return value;
    const message = errorMessage(value);
    if (status === 401) {
      // A sign-in request answered 401 means wrong credentials, not an ended session.
      if (!authenticated) throw new ApiException(message);
      void this.storage.clearAll().catch(() => {});
      throw new ApiException('Session expired. Please login again.');
    }
    if (status === 404) throw new ApiException('Resource not found');
    if (status === 500) throw new ApiException('Server error. Please try again later.');
    throw new ApiException(message);
  }
}

function jsonBody(body: unknown): HttpBody {
  return { kind: 'text', text: JSON.stringify(body) };
}

function errorMessage(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'Something went wrong';
  const map = value as Record<string, unknown>;
  const chosen = map.message ?? map.error ?? 'Something went wrong';
  if (typeof chosen !== 'string') {
    throw new TypeError(`type '${typeof chosen}' is not a subtype of type 'String'`);
  }
  return chosen;
}

function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1];
  let label = charset ?? (/json/i.test(contentType) ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label, { fatal: false }).decode(bytes);
  } catch {
    label = 'latin1';
    return new TextDecoder(label).decode(bytes);
  }
}
