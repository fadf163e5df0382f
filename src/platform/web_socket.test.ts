/*
 * Runs the browser adapter against a stub that replaces the global WebSocket, with a fake clock
 * behind the close timer. Each test opens a connection, picks up the stub its constructor
 * recorded, and fires the handlers the adapter installed on it. Setup before each test renews the
 * stub record, clock and factory, so none carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { BrowserWebSocketFactory, type SocketListener, type SocketMessage } from './web_socket';

/** Stands in for the web view's WebSocket; the test plays the network. */
class StubWebSocket {
  static last: StubWebSocket | null = null;
  readyState = 0;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls: Array<[number | undefined, string | undefined]> = [];

  constructor(readonly url: string) {
    StubWebSocket.last = this;
  }

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Only records the call and never fires onclose, so to the adapter the peer stays silent.
   */
  close(code?: number, reason?: string): void {
    this.closeCalls.push([code, reason]);
  }

  opened(): void {
    // The adapter's send reads readyState, so setting only onopen off would leave every frame
    // dropped.
    this.readyState = 1;
    this.onopen?.({});
  }

  message(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** What the browser does when the network goes or the server vanishes: error, then close. */
  dropped(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
}

type Heard = { messages: SocketMessage[]; errors: number; done: number };

/**
 * The returned object keeps filling as events arrive, so a test can listen first and compare
 * later.
 */
function listenTo(connection: { listen(l: SocketListener): unknown }): Heard {
  const heard: Heard = { messages: [], errors: 0, done: 0 };
  connection.listen({
    onMessage: (m) => heard.messages.push(m),
    onError: () => heard.errors++,
    onDone: () => heard.done++,
  });
  return heard;
}

let time: FakeClock;
let factory: BrowserWebSocketFactory;

function socket(): StubWebSocket {
  if (!StubWebSocket.last) throw new Error('No socket was opened');
  return StubWebSocket.last;
}

beforeEach(() => {
  StubWebSocket.last = null;
  // The factory looks up the global at each open, so the stub must be in place before open, not
  // before the import.
  vi.stubGlobal('WebSocket', StubWebSocket);
  time = new FakeClock();
  factory = new BrowserWebSocketFactory(() => time);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser WebSocket adapter', () => {
  it('turns an unclean close after opening into one end of stream, after the frames that came before', async () => {
    const connection = factory.open('ws://127.0.0.1:1/app/k');
    socket().opened();
    await connection.ready;
    socket().message('{"event":"a"}');
    socket().message(new Uint8Array([1, 2]).buffer);
    // Both frames wait in the backlog until here and are delivered inside listen, the ArrayBuffer
    // as a Uint8Array.
    const heard = listenTo(connection);
    socket().dropped();
    socket().dropped(); // a second report changes nothing
    expect(heard).toEqual({ messages: ['{"event":"a"}', new Uint8Array([1, 2])], errors: 0, done: 1 });
  });

  it('tells a listener that comes after the end that the stream ended', async () => {
    const connection = factory.open('ws://127.0.0.1:1/app/k');
    socket().opened();
    await connection.ready;
    socket().dropped();
    expect(listenTo(connection)).toEqual({ messages: [], errors: 0, done: 1 });
  });

  it.each([
    ['an error then a close', (s: StubWebSocket) => s.dropped()],
    ['a close alone', (s: StubWebSocket) => s.onclose?.({ code: 1006 })],
  ])('fails readiness on %s before opening', async (_name, fail) => {
    const connection = factory.open('ws://127.0.0.1:1/app/k');
    // Fails before anyone awaits ready; the adapter's own catch keeps that from being an unhandled
    // rejection.
    fail(socket());
    await expect(connection.ready).rejects.toThrow();
  });

  it('sends only while open, and a close waits for the peer at most a moment', async () => {
    const connection = factory.open('ws://127.0.0.1:1/app/k');
    // readyState is still 0, so this frame is discarded rather than queued for the opening.
    connection.send('early');
    socket().opened();
    await connection.ready;
    connection.send('hello');
    expect(socket().sent).toEqual(['hello']);

    let closed = false;
    void connection.close(4000, 'No answer').then(() => (closed = true));
    expect(socket().closeCalls).toEqual([[4000, 'No answer']]);
    // The grace period is 1000 ms: at 999 the promise is still pending, and one more millisecond
    // resolves it without a close event.
    await time.advance(999);
    expect(closed).toBe(false);
    await time.advance(1);
    expect(closed).toBe(true);
  });
});
