/*
 * Runs the sandbox app behind a Node HTTP server, with the real-time socket attached to the same
 * port. Each request is read whole, parsed into the router's Request, matched and handed to its
 * handler, and the Reply is written by send. Failures at any of these steps end in one catch,
 * which answers with the HttpError's status or a 500. The caller gets the addresses and a close
 * function once the server is listening.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type SandboxApp } from './app';
import { registerAll } from './modules';
import { HttpError, type Method, type Reply, type Request, type UploadedFile } from './router';
import { attachSocket, type SocketServer } from './socket';

export type Sandbox = {
  app: SandboxApp;
  port: number;
  /** The REST base, e.g. http://127.0.0.1:8787/api */
  apiBaseUrl: string;
  origin: string;
  /** The real-time socket on the same port, with its fault controls. */
  socket: SocketServer;
  close(): Promise<void>;
};

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Chunks stay as bytes until the end, since a multi-byte character may be split between two of
  // them.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parseRequest(req: IncomingMessage, raw: Buffer): Promise<Request> {
  // The request line usually carries only a path, which URL cannot parse without a base; the host
  // is a filler that nothing reads.
  const url = new URL(req.url ?? '/', 'http://sandbox');
  const type = req.headers['content-type'] ?? '';
  let body: unknown = null;
  const fieldOrder: string[] = [];
  const files: UploadedFile[] = [];
  if (type.startsWith('multipart/form-data')) {
    // The platform's own form parser does the work. It needs the original content type, which
    // holds the boundary between the parts.
    const form = await new globalThis.Request('http://sandbox/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(raw),
    })
      .formData()
      .catch(() => {
        throw new HttpError(400, { success: false, message: 'Malformed form body' });
      });
    const fields: Record<string, string> = {};
    for (const [name, value] of form.entries()) {
      fieldOrder.push(name);
      // A repeated text field keeps its last value here, while fieldOrder lists each occurrence.
      if (typeof value === 'string') fields[name] = value;
      else {
        const bytes = Buffer.from(await value.arrayBuffer());
        files.push({
          field: name,
          name: value.name,
          type: value.type,
          size: value.size,
          text: bytes.toString('utf8'),
          bytes,
        });
      }
    }
    body = fields;
  } else if (raw.length > 0) {
    // Any non-empty body that is not multipart is read as JSON, whatever its content type; an
    // empty one leaves body null.
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, { success: false, message: 'Malformed JSON body' });
    }
  }
  return {
    method: (req.method ?? 'GET') as Method,
    path: url.pathname,
    params: {},
    query: url.searchParams,
    headers: req.headers,
    body,
    fieldOrder,
    files,
    rawBody: raw,
  };
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
  // Compared with undefined, so an empty string or buffer is still sent as raw content.
  if (reply.raw !== undefined) {
    res.writeHead(reply.status, headers).end(reply.raw);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  // Only fills a gap: a content type set by the reply under this exact spelling stays.
  headers['Content-Type'] ??= 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers).end(JSON.stringify(reply.body));
}

export async function startSandbox(
  options: { port?: number; host?: string; quiet?: boolean; socketAppKey?: string } = {},
): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const app = createApp({ quiet: options.quiet ?? false });
  app.router.get('/health', () => ({ status: 200, body: { status: 'ok' } }));
  registerAll(app);

  const server = createServer(async (req, res) => {
    // Browsers send this preflight before cross-origin calls with an Authorization header; it is
    // answered before routing, as the router registers no OPTIONS routes.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    try {
      const raw = await readBody(req);
      const request = await parseRequest(req, raw);
      const matched = app.router.match(request.method, request.path);
      if (!matched) {
        send(res, {
          status: 404,
          body: { success: false, message: `No route for ${request.method} ${request.path}` },
        });
        return;
      }
      request.params = matched.params;
      // The await keeps a rejected handler promise inside this try; without it the request would
      // get no answer from the catch.
      send(res, await matched.handler(request));
    } catch (error) {
      if (error instanceof HttpError) send(res, { status: error.status, body: error.body });
      else {
        app.log(`handler failed: ${error instanceof Error ? error.stack : String(error)}`);
        send(res, { status: 500, body: { success: false, message: 'Sandbox failure' } });
      }
    }
  });
  const socket = attachSocket(server, app, { appKey: options.socketAppKey });
  // A failed start, such as a port already in use, rejects instead of leaving the caller waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read only after listening: with the default port 0 the system has chosen the number by then.
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;
  return {
    app,
    port,
    origin,
    apiBaseUrl: `${origin}/api`,
    socket,
    // The socket goes first, as closeAllConnections leaves upgraded connections alone;
    // server.close then waits only for what is still open.
    async close() {
      await socket.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
