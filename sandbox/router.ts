/*
 * Defines the shapes that requests and replies take between the HTTP server and the modules, and
 * the table that picks a handler. Modules register patterns at start-up; for each request the
 * server calls match, stores the returned params on the request and runs the handler. A handler
 * either returns a Reply or throws an HttpError, which the server turns into one.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type UploadedFile = {
  field: string;
  name: string;
  type: string;
  size: number;
  /**
   * The bytes decoded as UTF-8, which loses data for binary files; use bytes to store or serve
   * them.
   */
  text: string;
  bytes: Buffer;
};

export type Request = {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body, or the text fields of a multipart form (in the order received). */
  body: unknown;
  /** Multipart only: field names in the order they arrived, files included. */
  fieldOrder: string[];
  files: UploadedFile[];
  rawBody: Buffer;
};

export type Reply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * Takes precedence over body and goes out without JSON encoding, so the handler names the
   * content type itself.
   */
  raw?: string | Buffer;
};

export type Handler = (req: Request) => Reply | Promise<Reply>;

type Route = { method: Method; parts: string[]; handler: Handler };

/** Thrown by a handler to answer at once, e.g. 401 for a missing token. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

function decodeSegment(segment: string): string {
  try {
    // Runs after the path is split, so "a%2Fb" stays one segment and becomes "a/b". A broken
    // escape such as "%zz" throws, which becomes a 400 here.
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, { success: false, message: 'Malformed path' });
  }
}

export const ok = (body: unknown, status = 200): Reply => ({ status, body });
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  body: { success: false, message, ...extra },
});

export class Router {
  private readonly routes: Route[] = [];

  on(method: Method, pattern: string, handler: Handler): this {
    // Dropping empty parts makes leading, trailing and doubled slashes irrelevant.
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }
  get(pattern: string, handler: Handler): this {
    return this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.on('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.on('PUT', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.on('DELETE', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segments = path.split('/').filter(Boolean);
    // The first registered match wins, so a literal route must be registered before a parameter
    // route of the same method and length that would also fit.
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      route.parts.forEach((part, i) => {
        const segment = segments[i] ?? '';
        if (part.startsWith(':')) params[part.slice(1)] = decodeSegment(segment);
        else if (part !== segment) matched = false;
      });
      if (matched) return { handler: route.handler, params };
    }
    return null;
  }
}
