import type { FileHandle } from './file_handle';

export type HttpBody =
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; file: FileHandle; fileField: string; fields: Record<string, string> };

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
};

export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
};

/** The request never reached the server: no connection, no route, no name resolution. */
export class HttpConnectionError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'HttpConnectionError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  // Text fields first, then the file, as a form submits them.
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  form.append(body.fileField, body.file.data, body.file.name);
  return form;
}

export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Building the request checks the address, headers and body; a fault there is ours, not the
    // network's, so it is raised as it is.
    const prepared = new Request(request.url, {
      method: request.method,
      headers: request.headers,
      body: encodeBody(request.body),
    });
    let response: Response;
    try {
      response = await fetch(prepared);
    } catch (error) {
      // fetch itself rejects only when no answer could be had at all.
      throw new HttpConnectionError(error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
