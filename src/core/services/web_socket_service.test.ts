/*
 * Runs WebSocketService on a fake clock and fake sockets, so the back-off, the heartbeat and the
 * handshake limit are checked to the millisecond without waiting. A test calls `connect`, plays
 * the server on the latest fake connection, moves the clock, and compares the frames sent, the
 * recorded `changes` and `events`, and the timers left. The hook installs the clock and the socket
 * factory before it takes a new service instance, and it stores a token, without which `connect`
 * opens nothing. Advancing by 0 lets an attempt get past its token read and open its socket while
 * no fake time passes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type SocketConnection } from '../../platform';
import { FakeAppLifecycle, appLifecycle } from '../../platform/screen_slots';
import {
  FakeNetworkStatus,
  FakeWebSocketFactory,
  networkStatus,
  webSocketFactory,
  type FakeSocketConnection,
} from '../../platform/realtime_slots';
import { configureApp, resetAppSettings } from '../config/app_config';
import { StorageService } from './storage_service';
import { WebSocketService } from './web_socket_service';

/** Remembers when each connection was opened, in fake time. */
class TimedFactory extends FakeWebSocketFactory {
  /**
   * Refused attempts are entered too, so the gaps between entries are the back-off delays.
   */
  readonly openedAt: number[] = [];
  /** Every attempt fails at once, as when the server is unreachable. */
  refuseAll = false;
  override open(url: string): SocketConnection {
    this.openedAt.push(time.now());
    // While `refuseAll` is set, accepting is switched off for the length of the `super.open` call,
    // so the connection is not accepted before `refuse` gets to it. The old value is put back
    // afterwards, because a test may clear `refuseAll` later and expect connections to be accepted
    // again.
    const autoAccept = this.autoAccept;
    this.autoAccept &&= !this.refuseAll;
    const connection = super.open(url) as FakeSocketConnection;
    this.autoAccept = autoAccept;
    if (this.refuseAll) connection.refuse();
    return connection;
  }
}

let time: FakeClock;
let sockets: TimedFactory;
let service: WebSocketService;
let changes: boolean[];
/**
 * Each entry is the event name and the data its callback was given, in order of arrival.
 */
let events: Array<[string, unknown]>;

/**
 * The `data` is JSON text inside the frame and not an object. It names an activity timeout of 120,
 * yet the heartbeat tests expect a ping after 30 s: the client keeps to its own interval.
 */
const establishment = {
  event: 'pusher:connection_established',
  data: JSON.stringify({ socket_id: '1.2', activity_timeout: 120 }),
};
const subscribe = (channel: string) => ({ event: 'pusher:subscribe', data: { channel } });
const ping = { event: 'pusher:ping', data: {} };

/**
 * Looks up the newest connection at each call, so after a reconnection it gives the replacement. A
 * test that needs the old one has to keep it beforehand.
 */
function current(): FakeSocketConnection {
  const socket = sockets.last;
  if (!socket) throw new Error('No connection was opened');
  return socket;
}

/**
 * When `connect` returns, the socket is open but the service still counts as connecting; the
 * received frame is what establishes it. The fake hands frames over synchronously, so callers can
 * check the result on the next line.
 */
async function connectAndEstablish(): Promise<FakeSocketConnection> {
  await service.connect();
  const socket = current();
  socket.receive(establishment);
  return socket;
}

beforeEach(async () => {
  time = clock.set(new FakeClock()) as FakeClock;
  sockets = webSocketFactory.set(new TimedFactory()) as TimedFactory;
  // The space in the key is there for the address test, which expects it encoded as %20.
  configureApp({ socketScheme: 'ws', socketHost: '127.0.0.1', socketPort: 6001, socketAppKey: 'test key' });
  StorageService.resetInstance();
  // Stored before each test, since `connect` gives up quietly when there is no token.
  await StorageService.instance.saveToken('token-1');
  WebSocketService.resetInstance();
  service = WebSocketService.instance;
  changes = [];
  events = [];
  service.onConnectionChanged = (connected) => changes.push(connected);
  service.onNewOrder = (data) => events.push(['order.new', data]);
  service.onOrderAssigned = (data) => events.push(['order.assigned', data]);
  service.onOrderCancelled = (data) => events.push(['order.cancelled', data]);
  service.onReturnPickupAssigned = (data) => events.push(['partner.assigned.return', data]);
  service.onKycStatusUpdated = (data) => events.push(['kyc.status.updated', data]);
});

afterEach(() => {
  // Closes what the test left open and drops its timers; `resetAppSettings` then undoes the
  // settings made in the hook.
  WebSocketService.resetInstance();
  resetAppSettings();
});

describe('connecting', () => {
  it('opens the address built from the settings and subscribes in order at establishment', async () => {
    await service.connect();
    const socket = current();
    expect(socket.url).toBe(
      'ws://127.0.0.1:6001/app/test%20key?protocol=7&client=quillmart-delivery&version=1.0&flash=false',
    );
    expect(service.isConnecting).toBe(true);
    // Asked for twice before the establishment, the channel is remembered once: nothing is sent
    // yet, and a single frame for it follows later, behind 'delivery.orders'.
    service.subscribeToPartnerChannel(42);
    service.subscribeToPartnerChannel(42);
    expect(socket.sent).toEqual([]);

    socket.receive(establishment);
    expect([service.isConnected, service.isConnecting]).toEqual([true, false]);
    expect(changes).toEqual([true]);
    expect(socket.frames).toEqual([subscribe('delivery.orders'), subscribe('delivery.partner.42')]);

    // Once established, every call sends at once.
    service.subscribeToPartnerChannel(42);
    // Two frames from the establishment and one from this call: a repeated subscription is not
    // filtered out on an established connection.
    expect(socket.frames).toHaveLength(3);
  });

  it('subscribes in order also when the establishment frame comes with the opening', async () => {
    sockets.autoAccept = false;
    const connecting = service.connect();
    // Lets `connect` read the token and open its socket; before that there is no connection to
    // accept.
    await time.advance(0);
    current().accept();
    // Runs in the same synchronous stretch as `accept`, so `connect` has had no chance to resume.
    // The frame must be kept for it, or the service would wait for an establishment that has
    // already come.
    current().receive(establishment); // before the client listens
    await connecting;
    expect(service.isConnected).toBe(true);
    expect(current().frames).toEqual([subscribe('delivery.orders')]);
    // A second timer here would be the handshake limit still running on a connection that is
    // already established.
    expect(time.pendingTimers).toBe(1); // the heartbeat only
  });

  it('schedules a reconnection when the connection ends before the client listens', async () => {
    sockets.autoAccept = false;
    const connecting = service.connect();
    await time.advance(0);
    current().accept();
    current().end(); // before the client's wait for readiness returns
    await connecting;
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
    // It was never established, so there is no loss to report, but a retry is still due after 2 s.
    expect(changes).toEqual([]);
    await time.advance(2_000);
    expect(sockets.connections).toHaveLength(2);
  });

  it('does nothing without a stored token', async () => {
    await StorageService.instance.clearAll();
    await service.connect();
    expect(sockets.connections).toEqual([]);
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
    // No retry is planned either: without a token the service stays idle until it is asked again.
    expect(time.pendingTimers).toBe(0);
  });

  it('ignores connect while opening or established', async () => {
    sockets.autoAccept = false;
    const first = service.connect();
    // The second call comes before the first has opened a socket, the next one after the opening,
    // and the last one after the establishment. None of them may open another connection.
    await service.connect();
    await time.advance(0);
    current().accept();
    await first;
    await service.connect();
    current().receive(establishment);
    await service.connect();
    expect(sockets.connections).toHaveLength(1);
  });
});

describe('incoming frames', () => {
  const order = { id: 7, order_number: 'QM-7' };

  // Each row gives a name, a frame and the events expected. Data reaches a callback as an object
  // or as JSON text of an object; a list, a number, null or other text is dropped. The channel
  // plays no part, and 'order.update' reaches none of the callbacks set in the hook.
  it.each([
    [
      'data as an object',
      { event: 'order.new', channel: 'delivery.orders', data: order },
      [['order.new', order]],
    ],
    ['data as JSON text', { event: 'order.new', data: JSON.stringify(order) }, [['order.new', order]]],
    [
      'on a partner channel',
      { event: 'order.new', channel: 'delivery.partner.3', data: order },
      [['order.new', order]],
    ],
    ['order.assigned', { event: 'order.assigned', data: order }, [['order.assigned', order]]],
    [
      'order.cancelled',
      { event: 'order.cancelled', data: { order_id: 7 } },
      [['order.cancelled', { order_id: 7 }]],
    ],
    [
      'a return pickup',
      { event: 'partner.assigned.return', data: order },
      [['partner.assigned.return', order]],
    ],
    [
      'kyc',
      { event: 'kyc.status.updated', data: '{"kyc_status":"verified"}' },
      [['kyc.status.updated', { kyc_status: 'verified' }]],
    ],
    ['data missing', { event: 'order.new' }, []],
    ['data null', { event: 'order.new', data: null }, []],
    ['data a number', { event: 'order.new', data: 5 }, []],
    ['data JSON text of a list', { event: 'order.new', data: '[1,2]' }, []],
    ['data non-JSON text', { event: 'order.new', data: 'hello' }, []],
    ['order.update', { event: 'order.update', data: order }, []],
    ['an unknown event', { event: 'order.teleported', data: order }, []],
    ['no event', { data: order }, []],
    ['an event that is not text', { event: 5, data: order }, []],
    ['an in-band error', { event: 'pusher:error', data: { code: 4200, message: 'later' } }, []],
    ['invalid JSON', '{"event": "order.new", ', []],
    ['a JSON list', '["order.new"]', []],
    ['a binary frame', new TextEncoder().encode(JSON.stringify({ event: 'order.new', data: order })), []],
  ])('%s', async (_name, frame, expected) => {
    const socket = await connectAndEstablish();
    socket.receive(frame as Record<string, unknown>);
    expect(events).toEqual(expected);
    // Nothing disturbs the connection, and the next good frame still gets through.
    expect([service.isConnected, changes]).toEqual([true, [true]]);
    // A good frame after the odd one shows that the listener is still attached, which an unchanged
    // connection state alone would not prove.
    socket.receive({ event: 'order.cancelled', data: { order_id: 1 } });
    expect(events.at(-1)).toEqual(['order.cancelled', { order_id: 1 }]);
  });

  it('hands each callback its own copy of the data', async () => {
    const socket = await connectAndEstablish();
    socket.receive({ event: 'order.new', data: order });
    socket.receive({ event: 'order.new', data: order });
    // `toBe` compares identity. Both frames carry the same `order` object, so a callback that
    // changed what it was given would otherwise change it for the other one too.
    expect(events[0]?.[1]).not.toBe(events[1]?.[1]);
  });

  it('survives a callback that throws', async () => {
    service.onNewOrder = () => {
      throw new Error('boom');
    };
    const socket = await connectAndEstablish();
    socket.receive({ event: 'order.new', data: order });
    // The second frame has to get through although the callback for the first one threw.
    socket.receive({ event: 'kyc.status.updated', data: { kyc_status: 'pending' } });
    expect(events).toEqual([['kyc.status.updated', { kyc_status: 'pending' }]]);
    expect(service.isConnected).toBe(true);
  });

  it('survives a connection listener that throws', async () => {
    // Throws at each report, so every step that follows a report is put to the test: subscribing
    // after the establishment, planning the retry after the loss, and cleaning up in `disconnect`.
    service.onConnectionChanged = (connected) => {
      changes.push(connected);
      throw new Error('boom');
    };
    await service.connect();
    service.subscribeToPartnerChannel(8);
    const socket = current();
    socket.receive(establishment);
    expect(socket.frames).toEqual([subscribe('delivery.orders'), subscribe('delivery.partner.8')]);
    socket.end();
    await time.advance(2_000);
    expect(sockets.connections).toHaveLength(2);
    service.disconnect();
    // True at the establishment, false at the loss and false from `disconnect`. The second
    // connection opened but was never established, so it adds no true.
    expect(changes).toEqual([true, false, false]);
    expect(time.pendingTimers).toBe(0);
  });

  it('answers a server ping with a pong', async () => {
    const socket = await connectAndEstablish();
    socket.receive(ping);
    expect(socket.frames.at(-1)).toEqual({ event: 'pusher:pong', data: {} });
  });
});

describe('heartbeat', () => {
  it('pings every 30 s after establishment while answers come back', async () => {
    const socket = await connectAndEstablish();
    const pings = () => socket.frames.filter((f) => (f as { event: string }).event === 'pusher:ping').length;
    // One millisecond short of the interval nothing has been sent; the next millisecond brings the
    // ping.
    await time.advance(29_999);
    expect(pings()).toBe(0);
    await time.advance(1);
    expect(socket.frames.at(-1)).toEqual(ping);
    // The answer arrives between two heartbeats, so at 60 s the service pings again and does not
    // drop the connection.
    socket.receive({ event: 'pusher:pong', data: '{}' });
    await time.advance(30_000);
    expect(pings()).toBe(2);
    // Any frame counts as a sign of life, not just a pong.
    socket.receive({ event: 'order.new', data: {} });
    await time.advance(30_000);
    expect(pings()).toBe(3);
    expect(service.isConnected).toBe(true);
  });

  it('replaces a connection that stays silent from one ping to the next', async () => {
    const socket = await connectAndEstablish();
    await time.advance(30_000); // ping
    // The ping goes out at 30 s. At 60 s nothing has come in since, so the service closes the
    // socket in place of a second ping, and the retry follows at 62 s.
    await time.advance(30_000); // nothing came back
    expect(socket.closed).toBe(true);
    expect(changes).toEqual([true, false]);
    expect(service.isConnected).toBe(false);
    await time.advance(2_000);
    expect(sockets.connections).toHaveLength(2);
    current().receive(establishment);
    expect(changes).toEqual([true, false, true]);
  });

  it('sends no ping while not established, even with the timer still running after reconnect', async () => {
    sockets.autoAccept = false;
    const first = service.connect();
    await time.advance(0);
    current().accept();
    await first;
    current().receive(establishment);
    const old = current();
    service.reconnect();
    // The replacement is never accepted, so 30 s pass with nothing established. The old socket
    // must get no ping in that time, and no third connection may be opened.
    await time.advance(30_000);
    expect(old.frames.filter((f) => (f as { event: string }).event === 'pusher:ping')).toEqual([]);
    expect(sockets.connections).toHaveLength(2);
  });

  it('gives up on a connection that opens but never sends the establishment frame', async () => {
    await service.connect();
    // The handshake has the full 30 s: the connection is still open one millisecond before the
    // limit and closed at it.
    await time.advance(29_999);
    expect(current().closed).toBe(false);
    await time.advance(1);
    expect(current().closed).toBe(true);
    expect(changes).toEqual([]); // it was never established
    await time.advance(2_000);
    expect(sockets.connections).toHaveLength(2);
  });
});

describe('reconnection', () => {
  // Gaps in seconds between neighbouring entries: [0, 2000, 6000] gives [2, 4]. Because of
  // `slice(1)`, index `i` points at the entry before `t`.
  const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - times[i]!) / 1000);

  it('backs off 2, 4, 8, 16, 32 then 60 s, ten times at most, until reconnect starts again', async () => {
    sockets.refuseAll = true;
    await service.connect();
    await time.advance(3_600_000);
    // Ten gaps mean eleven openings, the first attempt and ten retries. They are over after 362 s,
    // so the rest of the hour shows that no more follow.
    expect(gaps(sockets.openedAt)).toEqual([2, 4, 8, 16, 32, 60, 60, 60, 60, 60]);
    expect(time.pendingTimers).toBe(0);

    // reconnect starts a fresh series at once; a direct connect is not limited either.
    service.reconnect();
    await time.advance(0);
    // Eleven from the spent series and one from `reconnect`, made without a wait. Its own retry
    // then comes after 2 s, so the count has started again.
    expect(sockets.connections).toHaveLength(12);
    await time.advance(2_000);
    expect(sockets.connections).toHaveLength(13);
    expect(gaps(sockets.openedAt.slice(11))).toEqual([2]);
  });

  it('keeps trying every 60 s after the ten attempts while allowed to reconnect, until disconnect', async () => {
    sockets.refuseAll = true;
    service.allowReconnection();
    await service.connect();
    await time.advance(3_600_000);
    const gapsSoFar = gaps(sockets.openedAt);
    expect(gapsSoFar.slice(0, 5)).toEqual([2, 4, 8, 16, 32]);
    // An hour less the first 62 s holds 58 attempts at the ceiling.
    expect(gapsSoFar.slice(5)).toEqual(Array<number>(58).fill(60));
    // The last attempt was made at 62 + 58 × 60 = 3,542 s. The one timer left is for the next, due
    // at 3,602 s.
    expect(time.pendingTimers).toBe(1);
    service.disconnect();
    expect(time.pendingTimers).toBe(0);
    const opened = sockets.connections.length;
    await time.advance(600_000);
    expect(sockets.connections).toHaveLength(opened);
  });

  it('starts the count again at each establishment', async () => {
    sockets.refuseAll = true;
    await service.connect();
    // Openings at 0, 2, 6 and 14 s make four. The fifth is due 16 s later, and refusing has been
    // switched off by then, so it is accepted.
    await time.advance(2_000 + 4_000 + 8_000);
    expect(sockets.connections).toHaveLength(4);
    sockets.refuseAll = false;
    await time.advance(16_000);
    current().receive(establishment);
    current().end();
    expect(changes).toEqual([true, false]);
    // Without the new count the next wait would be 32 s. Stopping at 1,999 ms shows that the retry
    // comes at 2 s and not sooner.
    await time.advance(1_999);
    expect(sockets.connections).toHaveLength(5);
    await time.advance(1);
    expect(sockets.connections).toHaveLength(6);
  });

  it('after the stream ends, reconnects and subscribes every channel again once', async () => {
    const first = await connectAndEstablish();
    service.subscribeToPartnerChannel(42);
    first.end();
    expect(changes).toEqual([true, false]);
    await time.advance(2_000);
    const second = current();
    expect(second).not.toBe(first);
    second.receive(establishment);
    // The service remembered the partner channel across the loss; nobody asked for it again. Two
    // frames in all means that neither channel was subscribed twice.
    expect(second.frames).toEqual([subscribe('delivery.orders'), subscribe('delivery.partner.42')]);
  });

  it('a stream error closes without reconnecting, also when the end follows', async () => {
    const socket = await connectAndEstablish();
    socket.fail();
    // The end that follows an error must neither report the loss a second time nor plan the retry
    // that an end on its own would bring.
    socket.end();
    expect(changes).toEqual([true, false]);
    await time.advance(600_000);
    expect(sockets.connections).toHaveLength(1);
    expect(time.pendingTimers).toBe(0);
  });

  it('reconnect replaces an established connection without reporting it lost', async () => {
    const first = await connectAndEstablish();
    service.subscribeToPartnerChannel(9);
    service.reconnect();
    // No time passes, so the replacement is opened without a back-off.
    await time.advance(0);
    expect(first.closed).toBe(true);
    const second = current();
    second.receive(establishment);
    // There is no false between the two: a listener hears of the new establishment but not of the
    // gap before it.
    expect(changes).toEqual([true, true]);
    expect(second.frames).toEqual([subscribe('delivery.orders'), subscribe('delivery.partner.9')]);
  });
});

describe('coming back with the network or the foreground', () => {
  // Each fake is fetched when its trigger is called and not when this table is built, so a trigger
  // acts on whatever the slot holds during the test.
  const triggers: Array<[string, () => void]> = [
    ['the network comes back', () => (networkStatus.get() as FakeNetworkStatus).comeOnline()],
    ['the app returns to the foreground', () => (appLifecycle.get() as FakeAppLifecycle).resume()],
  ];
  const gaps = (times: number[]) => times.slice(1).map((t, i) => (t - times[i]!) / 1000);

  it.each(triggers)(
    '%s: a lost connection tries again at once, not at its next attempt',
    async (_, trigger) => {
      const first = await connectAndEstablish();
      service.subscribeToPartnerChannel(42);
      first.end();
      // A quarter of the 2 s wait is over, so an opening right after the trigger cannot be the
      // planned retry.
      await time.advance(500);
      expect(sockets.connections).toHaveLength(1);
      trigger();
      await time.advance(0);
      const second = current();
      expect(second).not.toBe(first);
      second.receive(establishment);
      expect(second.frames).toEqual([subscribe('delivery.orders'), subscribe('delivery.partner.42')]);
      // The attempt that was due is not made as well.
      await time.advance(2_000);
      expect(sockets.connections).toHaveLength(2);
    },
  );

  it.each(triggers)('%s: the back-off goes on from where it stood when the try fails', async (_, trigger) => {
    sockets.refuseAll = true;
    await service.connect();
    // At 40 s the openings were at 0, 2, 6, 14 and 30 s, and the next would be due at 62 s.
    await time.advance((2 + 4 + 8 + 16 + 10) * 1000);
    expect(sockets.connections).toHaveLength(5);
    trigger();
    await time.advance(0);
    expect(sockets.connections).toHaveLength(6);
    await time.advance(3_600_000);
    // The triggered attempt takes the place of the one after 32 s, hence the gap of 10. It failed
    // and counts among the ten, so the waits go on at 60 s and do not start again at 2 s.
    expect(gaps(sockets.openedAt)).toEqual([2, 4, 8, 16, 10, 60, 60, 60, 60, 60]);
  });

  it.each(triggers)('%s: the attempts spent, it tries once more', async (_, trigger) => {
    sockets.refuseAll = true;
    await service.connect();
    await time.advance(3_600_000);
    expect(sockets.connections).toHaveLength(11);
    trigger();
    await time.advance(0);
    // The first attempt, its ten retries and one more for the trigger: a spent series does not
    // make the service deaf to it.
    expect(sockets.connections).toHaveLength(12);
  });

  it.each<[string, () => Promise<void>]>([
    ['established', async () => void (await connectAndEstablish())],
    [
      'opening',
      () => {
        // Without accepting, the attempt stays in the opening state for the rest of the test.
        sockets.autoAccept = false;
        void service.connect();
        return time.advance(0);
      },
    ],
    [
      'disconnected',
      async () => {
        const socket = await connectAndEstablish();
        service.disconnect();
        // The end arrives after `disconnect` and must not be taken for a loss that a trigger could
        // mend.
        socket.end();
      },
    ],
    ['never asked to connect', async () => {}],
  ])('while %s, neither opens anything', async (_, before) => {
    await before();
    const opened = sockets.connections.length;
    // Both triggers are fired in the same test, one after the other, since neither may have an
    // effect.
    for (const [, trigger] of triggers) trigger();
    await time.advance(0);
    expect(sockets.connections).toHaveLength(opened);
  });
});

describe('disconnect', () => {
  it('closes for good, reports it even when closed, and leaves no timer behind', async () => {
    service.disconnect();
    // Nothing was open, and false is reported all the same.
    expect(changes).toEqual([false]);

    const socket = await connectAndEstablish();
    service.subscribeToPartnerChannel(5);
    service.disconnect();
    expect(socket.closed).toBe(true);
    expect(changes).toEqual([false, true, false]);
    expect(time.pendingTimers).toBe(0);
    await time.advance(600_000);
    expect(sockets.connections).toHaveLength(1);

    // The partner channel went with the session of being online.
    await connectAndEstablish();
    // After a loss the partner channel would be subscribed again; after `disconnect` it is
    // forgotten and the caller has to ask for it anew.
    expect(current().frames).toEqual([subscribe('delivery.orders')]);
  });

  it('leaves automatic reconnection off until allowReconnection', async () => {
    service.disconnect();
    // A direct `connect` still works after `disconnect`; what stays off is the retry when that
    // connection ends.
    (await connectAndEstablish()).end();
    await time.advance(600_000);
    expect(sockets.connections).toHaveLength(1);

    service.allowReconnection();
    await connectAndEstablish();
    current().end();
    await time.advance(2_000);
    // The one that was not retried, the one opened after `allowReconnection`, and its automatic
    // retry make three.
    expect(sockets.connections).toHaveLength(3);
  });

  it('while the token is being read: no connection is opened', async () => {
    const connecting = service.connect();
    // Called while `connect` still waits for the token. When `connect` resumes, it has to notice
    // that it was called off, or it would open a socket that nobody wants.
    service.disconnect();
    await connecting;
    await time.advance(600_000);
    expect(sockets.connections).toEqual([]);
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
  });

  it('while the connection opens: it is closed, nothing is reported or scheduled', async () => {
    sockets.autoAccept = false;
    const connecting = service.connect();
    await time.advance(0);
    const socket = current();
    service.disconnect();
    socket.accept(); // too late: the fake was already closed
    await connecting;
    expect(socket.closed).toBe(true);
    // The single false comes from `disconnect` itself; the attempt it cut short adds nothing.
    expect(changes).toEqual([false]);
    expect(time.pendingTimers).toBe(0);
  });

  it('after the connection opened late: the late connection is closed', async () => {
    sockets.autoAccept = false;
    const connecting = service.connect();
    await time.advance(0);
    const socket = current();
    // Called while the first socket is still waiting to be accepted. That socket is closed at once
    // and a second one takes its place.
    service.reconnect(); // the first attempt is superseded
    await time.advance(0);
    expect(sockets.connections).toHaveLength(2);
    expect(socket.closed).toBe(true);
    current().accept();
    // The first `connect` has to return although its socket was never accepted, or its caller
    // would wait for ever.
    await connecting;
    await time.advance(0);
    current().receive(establishment);
    expect(service.isConnected).toBe(true);
    // Listening on the replaced socket as well would let its frames and its end act on the new
    // connection.
    expect(sockets.connections.filter((s) => s.listening)).toEqual([current()]);
  });

  it('repeated connect and disconnect leave neither timer nor open connection', async () => {
    for (let i = 0; i < 5; i++) {
      const connecting = service.connect();
      // Even rounds disconnect an open socket, odd rounds an attempt still under way, and the last
      // round an established connection, so the clean-up is tried at all three stages.
      if (i % 2 === 0) await connecting;
      if (i === 4) current().receive(establishment);
      service.disconnect();
      await connecting;
    }
    await time.advance(0);
    expect(sockets.connections.every((s) => s.closed)).toBe(true);
    expect(time.pendingTimers).toBe(0);
  });
});

it('resetInstance releases the connection and its timers quietly', async () => {
  const socket = await connectAndEstablish();
  WebSocketService.resetInstance();
  expect(socket.closed).toBe(true);
  expect(time.pendingTimers).toBe(0);
  // `disconnect` would have added a false here; `resetInstance` closes the connection without
  // telling the listener.
  expect(changes).toEqual([true]);
});
