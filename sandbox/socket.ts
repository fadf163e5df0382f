import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { SandboxApp } from './app';
import { fail, ok, type Request } from './router';

/**
 * The sandbox's real-time socket: a small Pusher channels (protocol 7) server on the REST port.
 *
 * Clients connect to /app/KEY?protocol=7&...; public channels only. Events reach subscribers
 * through `publish` (also `app.publish`, and POST /sandbox/socket/trigger). The fault controls
 * below exist both as methods and as POST endpoints under /sandbox/socket/... so tests (and a
 * person trying the app) can break the connection in every way a phone on a bad network meets.
 */

export type SocketOptions = {
  /** The application key clients must use; "sandbox-key" unless given. */
  appKey?: string;
  /** Seconds, as advertised in the establishment frame. */
  activityTimeout?: number;
};

export type SocketClient = {
  socketId: string;
  /** Channels subscribed now. */
  channels: string[];
  /** Every subscribe frame received on this connection, in order (repeats included). */
  subscribeFrames: string[];
  established: boolean;
};

export type SocketEvent =
  | { type: 'connection'; socketId: string; path: string }
  | { type: 'established'; socketId: string }
  | { type: 'frame'; socketId: string; event: string; data: unknown }
  | { type: 'subscribe'; socketId: string; channel: string }
  | { type: 'disconnect'; socketId: string; code: number }
  | { type: 'refused'; status: number };

export type HandshakeMode = { kind: 'send' } | { kind: 'withhold' } | { kind: 'delay'; ms: number };

export type SocketServer = {
  readonly appKey: string;
  /** Sends an event to every subscriber of the channel; returns how many got it. */
  publish(channel: string, event: string, data: unknown): number;
  clients(): SocketClient[];
  /** Calls the listener for every socket event; returns the function that stops it. */
  onEvent(listener: (event: SocketEvent) => void): () => void;
  /** Resolves with the first event of that type (matching the test) from now on. */
  waitFor<T extends SocketEvent['type']>(
    type: T,
    test?: (event: Extract<SocketEvent, { type: T }>) => boolean,
    timeoutMs?: number,
  ): Promise<Extract<SocketEvent, { type: T }>>;
  /** Closes every connection with this close code. */
  closeAll(code: number, reason?: string): number;
  /** Drops every connection without a close frame. */
  terminateAll(): number;
  /** Sends one frame as it is: text, or bytes as a binary frame. */
  sendRaw(frame: string | Uint8Array): number;
  /** Sends an in-band "pusher:error" and leaves the connection open. */
  sendError(code: number | null, message: string): number;
  /** Sends "pusher:ping" to every client. */
  ping(): number;
  withholdPongs(withhold: boolean): void;
  setHandshake(mode: HandshakeMode): void;
  /** Sends the establishment frame to every connection still waiting for one. */
  releaseHandshakes(): number;
  /** The next `count` connection attempts are answered 503 and dropped. */
  refuseNext(count: number): void;
  /**
   * As a server restart looks to clients: every connection closes (1012), all state goes, and the
   * next `refuse` attempts (while it is "down") are refused.
   */
  restart(refuse?: number): number;
  /** Back to the defaults: handshakes sent, pongs answered, nothing refused. */
  resetFaults(): void;
  close(): Promise<void>;
};

type Connection = {
  socketId: string;
  ws: WebSocket;
  channels: Set<string>;
  subscribeFrames: string[];
  established: boolean;
  handshakeTimer: ReturnType<typeof setTimeout> | null;
};

const defaultKey = 'sandbox-key';
const pathPattern = /^\/app\/([^/]+)$/;

export function attachSocket(server: Server, app: SandboxApp, options: SocketOptions = {}): SocketServer {
  const appKey = options.appKey ?? defaultKey;
  const activityTimeout = options.activityTimeout ?? 120;
  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection>();
  const listeners = new Set<(event: SocketEvent) => void>();
  let nextId = 1;
  let handshake: HandshakeMode = { kind: 'send' };
  let pongsWithheld = false;
  let refusals = 0;

  const emit = (event: SocketEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const frame = (value: unknown) => JSON.stringify(value);
  const open = () => [...connections].filter((c) => c.ws.readyState === WebSocket.OPEN);

  const establish = (c: Connection) => {
    if (c.established || c.ws.readyState !== WebSocket.OPEN) return;
    c.established = true;
    const data = JSON.stringify({ socket_id: c.socketId, activity_timeout: activityTimeout });
    c.ws.send(frame({ event: 'pusher:connection_established', data }));
    emit({ type: 'established', socketId: c.socketId });
  };

  const onFrame = (c: Connection, raw: RawData, isBinary: boolean) => {
    if (isBinary) return;
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { event, data } = message as { event?: unknown; data?: unknown };
    if (typeof event !== 'string') return;
    emit({ type: 'frame', socketId: c.socketId, event, data });
    const payload = readData(data);
    switch (event) {
      case 'pusher:subscribe': {
        const channel = payload?.channel;
        if (typeof channel !== 'string' || channel === '') return;
        c.subscribeFrames.push(channel);
        c.channels.add(channel);
        c.ws.send(frame({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }));
        emit({ type: 'subscribe', socketId: c.socketId, channel });
        return;
      }
      case 'pusher:unsubscribe': {
        const channel = payload?.channel;
        if (typeof channel === 'string') c.channels.delete(channel);
        return;
      }
      case 'pusher:ping':
        if (!pongsWithheld) c.ws.send(frame({ event: 'pusher:pong', data: '{}' }));
        return;
      default:
        return;
    }
  };

  const accept = (ws: WebSocket, key: string, path: string) => {
    const c: Connection = {
      socketId: `${100000 + nextId}.${(nextId * 7919) % 1000000}`,
      ws,
      channels: new Set(),
      subscribeFrames: [],
      established: false,
      handshakeTimer: null,
    };
    nextId++;
    connections.add(c);
    ws.on('message', (raw, isBinary) => onFrame(c, raw, isBinary));
    ws.on('error', () => {});
    ws.on('close', (code) => {
      if (c.handshakeTimer) clearTimeout(c.handshakeTimer);
      connections.delete(c);
      emit({ type: 'disconnect', socketId: c.socketId, code });
    });
    emit({ type: 'connection', socketId: c.socketId, path });
    if (key !== appKey) {
      ws.send(
        frame({ event: 'pusher:error', data: { code: 4001, message: `App key ${key} does not exist` } }),
      );
      ws.close(4001, 'Unknown app key');
      return;
    }
    if (handshake.kind === 'send') establish(c);
    else if (handshake.kind === 'delay') c.handshakeTimer = setTimeout(() => establish(c), handshake.ms);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const match = pathPattern.exec(url.pathname);
    if (!match) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    if (refusals > 0) {
      refusals--;
      refuseUpgrade(socket, '503 Service Unavailable');
      emit({ type: 'refused', status: 503 });
      return;
    }
    const key = decodeKey(match[1] ?? '');
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, key, url.pathname + url.search));
  };
  server.on('upgrade', onUpgrade);

  const api: SocketServer = {
    appKey,
    publish(channel, event, data) {
      const text = frame({ event, channel, data: JSON.stringify(data ?? {}) });
      let delivered = 0;
      for (const c of open()) {
        if (!c.channels.has(channel)) continue;
        c.ws.send(text);
        delivered++;
      }
      app.log(`socket: ${event} on ${channel} to ${delivered} client(s)`);
      return delivered;
    },
    clients: () =>
      [...connections].map((c) => ({
        socketId: c.socketId,
        channels: [...c.channels],
        subscribeFrames: [...c.subscribeFrames],
        established: c.established,
      })),
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waitFor(type, test, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          stop();
          reject(new Error(`No socket "${type}" event within ${timeoutMs} ms`));
        }, timeoutMs);
        const stop = api.onEvent((event) => {
          if (event.type !== type) return;
          const typed = event as Extract<SocketEvent, { type: typeof type }>;
          if (test && !test(typed)) return;
          clearTimeout(timer);
          stop();
          resolve(typed);
        });
      });
    },
    closeAll(code, reason) {
      // 1006 is never sent in a close frame: it is what a client sees when the connection drops.
      if (code === 1006) return api.terminateAll();
      const targets = open();
      for (const c of targets) c.ws.close(code, reason);
      return targets.length;
    },
    terminateAll() {
      const targets = [...connections];
      for (const c of targets) c.ws.terminate();
      return targets.length;
    },
    sendRaw(raw) {
      const targets = open();
      for (const c of targets) c.ws.send(raw, { binary: typeof raw !== 'string' });
      return targets.length;
    },
    sendError(code, message) {
      return api.sendRaw(frame({ event: 'pusher:error', data: { code, message } }));
    },
    ping() {
      return api.sendRaw(frame({ event: 'pusher:ping', data: {} }));
    },
    withholdPongs(withhold) {
      pongsWithheld = withhold;
    },
    setHandshake(mode) {
      handshake = mode;
    },
    releaseHandshakes() {
      const waiting = open().filter((c) => !c.established);
      for (const c of waiting) {
        if (c.handshakeTimer) clearTimeout(c.handshakeTimer);
        establish(c);
      }
      return waiting.length;
    },
    refuseNext(count) {
      refusals = Math.max(0, Math.floor(count));
    },
    restart(refuse = 0) {
      api.resetFaults();
      refusals = Math.max(0, Math.floor(refuse));
      const closed = api.closeAll(1012, 'Service restart');
      nextId += 1000;
      return closed;
    },
    resetFaults() {
      handshake = { kind: 'send' };
      pongsWithheld = false;
      refusals = 0;
    },
    async close() {
      server.off('upgrade', onUpgrade);
      for (const c of connections) c.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };

  app.publish = api.publish;
  registerControls(app, api);
  return api;
}

/** Answers an upgrade with an HTTP error. A client that resets meanwhile must not bring the server down. */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
}

/** The key as written in the path; one with broken percent-escapes is kept as it is (and so refused). */
function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A frame's "data": an object as sent by most clients, or JSON text of one. */
function readData(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function body(req: Request): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function intField(req: Request, name: string, fallback: number): number {
  const value = body(req)[name];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** HTTP controls: POST /sandbox/socket/<action>. */
function registerControls(app: SandboxApp, socket: SocketServer): void {
  const r = app.router;
  r.post('/sandbox/socket/trigger', (req) => {
    const { channel, event, data } = body(req);
    if (typeof channel !== 'string' || channel === '') return fail(422, 'channel is required');
    if (typeof event !== 'string' || event === '') return fail(422, 'event is required');
    return ok({ success: true, delivered: socket.publish(channel, event, data ?? {}) });
  });
  r.get('/sandbox/socket/clients', () => ok({ success: true, clients: socket.clients() }));
  r.post('/sandbox/socket/close', (req) => {
    const code = intField(req, 'code', 1000);
    if (![1000, 1001, 1006, 1011, 1012].includes(code) && (code < 3000 || code > 4999)) {
      return fail(422, 'code must be 1000, 1001, 1006, 1011, 1012 or 3000-4999');
    }
    const reason = body(req).reason;
    return ok({
      success: true,
      closed: socket.closeAll(code, typeof reason === 'string' ? reason : undefined),
    });
  });
  r.post('/sandbox/socket/terminate', () => ok({ success: true, terminated: socket.terminateAll() }));
  r.post('/sandbox/socket/raw', (req) => {
    const { text, base64 } = body(req);
    if (typeof text === 'string') return ok({ success: true, sent: socket.sendRaw(text) });
    if (typeof base64 === 'string')
      return ok({ success: true, sent: socket.sendRaw(Buffer.from(base64, 'base64')) });
    return fail(422, 'text or base64 is required');
  });
  r.post('/sandbox/socket/error', (req) => {
    const message = body(req).message;
    const sent = socket.sendError(
      intField(req, 'code', 4200),
      typeof message === 'string' ? message : 'Sandbox error',
    );
    return ok({ success: true, sent });
  });
  r.post('/sandbox/socket/ping', () => ok({ success: true, sent: socket.ping() }));
  r.post('/sandbox/socket/pongs', (req) => {
    socket.withholdPongs(body(req).withhold === true);
    return ok({ success: true });
  });
  r.post('/sandbox/socket/handshake', (req) => {
    const mode = body(req).mode;
    if (mode === 'send') socket.setHandshake({ kind: 'send' });
    else if (mode === 'withhold') socket.setHandshake({ kind: 'withhold' });
    else if (mode === 'delay')
      socket.setHandshake({ kind: 'delay', ms: Math.max(0, intField(req, 'delay_ms', 1000)) });
    else if (mode === 'release') return ok({ success: true, released: socket.releaseHandshakes() });
    else return fail(422, 'mode must be send, withhold, delay or release');
    return ok({ success: true });
  });
  r.post('/sandbox/socket/refuse', (req) => {
    socket.refuseNext(Math.max(0, intField(req, 'count', 1)));
    return ok({ success: true });
  });
  r.post('/sandbox/socket/restart', (req) =>
    ok({ success: true, closed: socket.restart(intField(req, 'refuse', 0)) }),
  );
  r.post('/sandbox/socket/reset', () => {
    socket.resetFaults();
    return ok({ success: true });
  });
}
