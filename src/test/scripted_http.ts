import {
  httpClient,
  HttpConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform';
import { configureApp } from '../core/config/app_config';
import { ApiClient } from '../core/network/api_client';

export type ScriptedReply = { status: number; body: string; contentType?: string } | 'offline';

/**
 * An HTTP client that answers every request with the reply its script gives and records what was
 * sent; installed in the http slot with the app pointed at a made-up base address.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly script: (request: HttpRequest) => ScriptedReply) {}

  static install(script: (request: HttpRequest) => ScriptedReply): ScriptedHttpClient {
    configureApp({ apiBaseUrl: 'http://api.test/api' });
    ApiClient.resetInstance();
    return httpClient.set(new ScriptedHttpClient(script)) as ScriptedHttpClient;
  }

  /** Answers every request with the same JSON value and status. */
  static json(value: unknown, status = 200): ScriptedHttpClient {
    return ScriptedHttpClient.install(() => ({ status, body: JSON.stringify(value) }));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.script(request);
    if (reply === 'offline') return Promise.reject(new HttpConnectionError(new TypeError('fetch failed')));
    return Promise.resolve({
      status: reply.status,
      headers: { 'content-type': reply.contentType ?? 'application/json' },
      bytes: new TextEncoder().encode(reply.body),
    });
  }

  /** The path and query of the last request, without the base address. */
  get lastPath(): string {
    return (this.requests.at(-1)?.url ?? '').replace('http://api.test/api', '');
  }

  /** The body text of the last request, or null when it carried none. */
  get lastBody(): string | null {
    const body = this.requests.at(-1)?.body;
    return body?.kind === 'text' ? body.text : null;
  }
}
