import { SystemClock, type Clock, type TimerHandle } from './clock';

/** What one open connection delivers: text frames as strings, binary frames as bytes. */
export type SocketMessage = string | Uint8Array;

export type SocketListener = {
  onMessage(message: SocketMessage): void;
  /** A stream error. The real adapters never raise one after opening: see `StandardSocketConnection`. */
  onError(error: unknown): void;
  /** The connection ended, whichever side closed it and however. Called at most once. */
  onDone(): void;
};

export type SocketSubscription = { cancel(): void };

export interface SocketConnection {
  readonly url: string;
  /** Settles once: resolves when the connection is open, rejects when it cannot be opened. */
  readonly ready: Promise<void>;
  /**
   * Starts delivering to the listener; frames that arrived before are delivered first. One
   * listener at a time; after `cancel` nothing more reaches it.
   */
  listen(listener: SocketListener): SocketSubscription;
  /** Sends one text frame; silently dropped when the connection is not open. */
  send(text: string): void;
  /** Closes the connection; resolves once it is closed (or given up on). Never rejects. */
  close(code?: number, reason?: string): Promise<void>;
}

export interface WebSocketFactory {
  open(url: string): SocketConnection;
}

/** How long a close may wait for the peer's close frame before the connection is dropped. */
const closeGraceMs = 1000;

/** The part of the standard WebSocket interface both the browser's and `ws` offer. */
type StandardSocket = {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** `ws` only: drop the connection without a close handshake. */
  terminate?: () => void;
};

type StandardSocketConstructor = new (url: string) => StandardSocket;

/** Where a connection takes its timers from. */
export type TimerSource = () => Clock;

const systemClock = new SystemClock();
const systemTimers: TimerSource = () => systemClock;

const OPEN = 1;

/**
 * A connection over the standard WebSocket interface.
 *
 * Ending: the browser reports an unclean close (network lost, server gone without a close frame,
 * code 1006) as an `error` event followed by a `close` event, and `ws` does the same. Passing both
 * on would make the caller see a stream error and then a second, separate end. So an `error` after
 * the connection opened is only noted, and the `close` that always follows it becomes the one
 * `onDone`. Before the connection opens, an `error` or `close` rejects `ready` instead.
 */
class StandardSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  private listener: SocketListener | null = null;
  private readonly backlog: SocketMessage[] = [];
  private opened = false;
  private ended = false;
  private doneDelivered = false;
  private readonly closeWaiters: Array<() => void> = [];

  constructor(
    readonly url: string,
    private readonly socket: StandardSocket,
    private readonly timers: TimerSource,
  ) {
    socket.binaryType = 'arraybuffer';
    this.ready = new Promise<void>((resolve, reject) => {
      socket.onopen = () => {
        this.opened = true;
        resolve();
      };
      socket.onerror = (event) => {
        // After opening, the close event that follows ends the stream (see above).
        if (!this.opened) reject(new Error(`WebSocket to ${url} failed`, { cause: event }));
      };
      socket.onclose = () => {
        this.ended = true;
        if (!this.opened) reject(new Error(`WebSocket to ${url} closed before opening`));
        for (const wake of this.closeWaiters.splice(0)) wake();
        this.deliverDone();
      };
    });
    // A caller that never awaits readiness must not see an unhandled rejection.
    this.ready.catch(() => {});
    socket.onmessage = (event) => {
      const message = toMessage(event.data);
      if (message === null) return;
      if (this.listener) this.listener.onMessage(message);
      else this.backlog.push(message);
    };
  }

  listen(listener: SocketListener): SocketSubscription {
    this.listener = listener;
    for (const message of this.backlog.splice(0)) {
      if (this.listener !== listener) break;
      listener.onMessage(message);
    }
    if (this.ended) this.deliverDone();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  send(text: string): void {
    if (this.socket.readyState !== OPEN) return;
    try {
      this.socket.send(text);
    } catch {
      // A send racing the connection's end is dropped, as on a closed connection.
    }
  }

  close(code = 1000, reason?: string): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timers = this.timers();
      let grace: TimerHandle | null = null;
      const done = () => {
        timers.clearTimeout(grace);
        resolve();
      };
      this.closeWaiters.push(done);
      // A half-open connection never answers the close frame: give up on it after a moment.
      grace = timers.setTimeout(() => {
        try {
          this.socket.terminate?.();
        } catch {
          // Closing ignores every error.
        }
        const index = this.closeWaiters.indexOf(done);
        if (index >= 0) this.closeWaiters.splice(index, 1);
        resolve();
      }, closeGraceMs);
      try {
        this.socket.close(code, reason);
      } catch {
        // Closing ignores every error.
      }
    });
  }

  private deliverDone(): void {
    if (this.doneDelivered || !this.listener) return;
    this.doneDelivered = true;
    this.listener.onDone();
  }
}

function toMessage(data: unknown): SocketMessage | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) {
    // `ws` hands fragmented binary frames over as a list of buffers.
    const parts = data.filter((part): part is Uint8Array => part instanceof Uint8Array);
    const bytes = new Uint8Array(parts.reduce((n, part) => n + part.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.byteLength;
    }
    return bytes;
  }
  return null;
}

/** The web view's own WebSocket: what the app uses. */
export class BrowserWebSocketFactory implements WebSocketFactory {
  constructor(private readonly timers: TimerSource = systemTimers) {}

  open(url: string): SocketConnection {
    const Ctor = (globalThis as { WebSocket?: StandardSocketConstructor }).WebSocket;
    if (!Ctor) throw new Error('WebSocket is not available here');
    return new StandardSocketConnection(url, new Ctor(url), this.timers);
  }
}

/**
 * The `ws` package, for Node (tests against the sandbox, benchmarks). Loaded on first use and by a
 * name the bundler leaves alone, so the app's bundle never carries it.
 */
export class NodeWebSocketFactory implements WebSocketFactory {
  private static loaded: Promise<StandardSocketConstructor> | null = null;

  private static load(): Promise<StandardSocketConstructor> {
    const name = 'ws';
    return (NodeWebSocketFactory.loaded ??= import(/* @vite-ignore */ name).then(
      (module: { WebSocket: StandardSocketConstructor }) => module.WebSocket,
    ));
  }

  constructor(private readonly timers: TimerSource = systemTimers) {}

  open(url: string): SocketConnection {
    return new DeferredSocketConnection(url, NodeWebSocketFactory.load(), this.timers);
  }
}

/** A connection whose WebSocket class is still loading; behaves like the one it wraps. */
class DeferredSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  private inner: StandardSocketConnection | null = null;
  private closedEarly = false;

  constructor(
    readonly url: string,
    ctor: Promise<StandardSocketConstructor>,
    timers: TimerSource,
  ) {
    const inner = ctor.then((Ctor) => {
      if (this.closedEarly) throw new Error(`WebSocket to ${url} closed before opening`);
      return (this.inner = new StandardSocketConnection(url, new Ctor(url), timers));
    });
    this.ready = inner.then((connection) => connection.ready);
    this.ready.catch(() => {});
  }

  listen(listener: SocketListener): SocketSubscription {
    // Only ever called after `ready`, when the inner connection exists.
    if (!this.inner) throw new Error('Listen before the connection is ready');
    return this.inner.listen(listener);
  }

  send(text: string): void {
    this.inner?.send(text);
  }

  async close(code?: number, reason?: string): Promise<void> {
    if (!this.inner) {
      this.closedEarly = true;
      return;
    }
    await this.inner.close(code, reason);
  }
}

/** One fake connection: the test plays the server. */
export class FakeSocketConnection implements SocketConnection {
  readonly ready: Promise<void>;
  /** Text frames the client sent, in order. */
  readonly sent: string[] = [];
  closed = false;
  closeCode: number | null = null;
  private resolveReady!: () => void;
  private rejectReady!: (error: unknown) => void;
  private settled = false;
  private isOpen = false;
  private listener: SocketListener | null = null;
  private readonly backlog: SocketMessage[] = [];
  private ended = false;
  private doneDelivered = false;

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    this.ready.catch(() => {});
  }

  /** The frames sent, decoded. */
  get frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }

  accept(): void {
    if (this.settled) return;
    this.settled = true;
    this.isOpen = true;
    this.resolveReady();
  }

  refuse(error: unknown = new Error('refused')): void {
    if (this.settled) return;
    this.settled = true;
    this.ended = true;
    this.rejectReady(error);
  }

  /** The server sends a frame: an object goes as its JSON text. */
  receive(frame: SocketMessage | Record<string, unknown>): void {
    const message = typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame);
    if (this.listener) this.listener.onMessage(message);
    else this.backlog.push(message);
  }

  /** The server ends the connection; as with the real adapters, a later listener still learns it. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.isOpen = false;
    this.deliverDone();
  }

  private deliverDone(): void {
    if (this.doneDelivered || !this.listener) return;
    this.doneDelivered = true;
    this.listener.onDone();
  }

  /** The stream reports an error (the real adapters never do after opening). */
  fail(error: unknown = new Error('stream error')): void {
    this.listener?.onError(error);
  }

  get listening(): boolean {
    return this.listener !== null;
  }

  listen(listener: SocketListener): SocketSubscription {
    this.listener = listener;
    for (const message of this.backlog.splice(0)) listener.onMessage(message);
    if (this.ended && this.listener === listener) this.deliverDone();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  send(text: string): void {
    if (this.isOpen) this.sent.push(text);
  }

  close(code = 1000): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.closeCode = code;
      this.isOpen = false;
      if (!this.settled) this.refuse(new Error('closed before opening'));
      this.ended = true;
      this.deliverDone();
    }
    return Promise.resolve();
  }
}

/** Hands out fake connections and keeps them for the test to drive. */
export class FakeWebSocketFactory implements WebSocketFactory {
  readonly connections: FakeSocketConnection[] = [];
  /** When false, each new connection waits for the test's `accept()` or `refuse()`. */
  autoAccept = true;

  open(url: string): SocketConnection {
    const connection = new FakeSocketConnection(url);
    this.connections.push(connection);
    if (this.autoAccept) connection.accept();
    return connection;
  }

  get last(): FakeSocketConnection | undefined {
    return this.connections.at(-1);
  }
}
