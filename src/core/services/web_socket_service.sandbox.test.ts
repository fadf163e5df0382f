// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SocketServer } from '../../../sandbox/socket';
import { FakeClock, clock } from '../../platform';
import { NodeWebSocketFactory, webSocketFactory } from '../../platform/realtime_slots';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { appSettings, configureApp } from '../config/app_config';
import type { JsonMap } from '../utils/json_reader';
import { WebSocketService } from './web_socket_service';

const sandbox = useSandbox();

let server: SocketServer;
let time: FakeClock;
let service: WebSocketService;
/**
 * What `onConnectionChanged` reported, in order: true at an establishment, false at a loss. A
 * connection lost and replaced once reads [true, false, true].
 */
let changes: boolean[];
let orders: JsonMap[];

/** Waits (in real time, generously) until the condition holds; never a timing assertion. */
async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  // Real time on purpose. The service's timers run on the fake clock, but its frames cross a real
  // socket, which advancing the fake clock does not hurry. The deadline only turns a hang into a
  // readable failure.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Connects, subscribes the rider's channel and waits until the server has both subscriptions. */
async function connectRider(): Promise<string> {
  // The wait is set up before connecting, so the frame cannot go by unseen. The partner channel is
  // subscribed second, so when it arrives 'delivery.orders' has been sent as well.
  const subscribed = server.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101');
  await service.connect();
  service.subscribeToPartnerChannel(101);
  const { socketId } = await subscribed;
  await until(() => service.isConnected, 'the client to be established');
  return socketId;
}

function liveClient() {
  const clients = server.clients();
  // Two clients here would mean that an old connection was left open beside its replacement.
  expect(clients).toHaveLength(1);
  return clients[0]!;
}

/** Lets the back-off timer run and waits until the new connection has subscribed both channels. */
async function awaitReplacement(oldSocketId: string, backOffMs = 2_000): Promise<void> {
  // Registered before the clock moves, or the new subscription could be missed. Comparing the
  // socket id rules out a subscription from the old connection.
  const resubscribed = server.waitFor(
    'subscribe',
    (e) => e.socketId !== oldSocketId && e.channel === 'delivery.partner.101',
  );
  // The back-off timer has to exist before the clock is advanced, or the jump passes it by and
  // nothing reconnects. In a scenario with several failed attempts `changes` already holds a
  // false, and `isConnecting` is then the half that makes the wait.
  await until(() => changes.includes(false) && !service.isConnecting, 'the client to see the loss');
  await time.advance(backOffMs);
  await resubscribed;
}

beforeEach(async () => {
  server = sandbox.current.socket;
  time = clock.set(new FakeClock()) as FakeClock;
  webSocketFactory.set(new NodeWebSocketFactory());
  // Signing in comes before any `connect`, which opens nothing when no token is stored.
  await signInSeededRider(sandbox.current);
  WebSocketService.resetInstance();
  service = WebSocketService.instance;
  changes = [];
  orders = [];
  service.onConnectionChanged = (connected) => changes.push(connected);
  service.onNewOrder = (data) => orders.push(data);
});

afterEach(async () => {
  // The client goes first, so that no retry opens a new connection while the last wait counts down
  // to zero. Waiting for zero keeps a connection from outliving its test.
  WebSocketService.resetInstance();
  server.resetFaults();
  await until(() => server.clients().length === 0, 'every connection to close');
});

type Ctx = { socketId: string };
/**
 * One row of the table below. `act` disturbs a connection that is already subscribed, and the
 * shared test body then checks the outcome, the orders dispatched and that events still flow.
 */
type Scenario = {
  /** What the server does to an established, subscribed client. */
  act(ctx: Ctx): Promise<void>;
  /** Which connection carries events afterwards. */
  outcome: 'same connection' | 'replaced';
  /** Orders dispatched by the scenario itself (before the closing check). */
  dispatched?: JsonMap[];
};

const order = { id: 5, order_number: 'QM-5' };

/** Sends raw frames, then a marker event; once the marker is in, every frame before it was handled. */
function framesThenMarker(...frames: Array<string | Uint8Array>): () => Promise<void> {
  // Returns a function because the scenario table is built while the module loads, before the hook
  // has assigned `server`. Called with no frames it sends the marker alone, which proves that
  // whatever the server sent earlier has been handled.
  return async () => {
    for (const frame of frames) server.sendRaw(frame);
    server.sendRaw(
      JSON.stringify({ event: 'order.new', channel: 'delivery.orders', data: { marker: true } }),
    );
    await until(() => orders.some((o) => o.marker === true), 'the marker event');
    // The marker is taken out again, so `orders` is left with what the scenario's own frames
    // dispatched.
    orders.splice(
      orders.findIndex((o) => o.marker === true),
      1,
    );
  };
}

const scenarios: Array<[string, Scenario]> = [
  [
    'server restart, down for two attempts',
    {
      outcome: 'replaced',
      async act({ socketId }) {
        const firstRefused = server.waitFor('refused');
        // The server turns away two attempts, so the waits are 2 s, 4 s and then 8 s, and the
        // third attempt gets through.
        server.restart(2);
        await until(() => changes.includes(false), 'the loss');
        await time.advance(2_000);
        await firstRefused;
        // Created only after the first refusal was seen, so that one refusal cannot satisfy both
        // waits.
        const secondRefused = server.waitFor('refused');
        // The server knows of the refusal before the client does. The 4 s timer is set when the
        // client's attempt has ended, and advancing earlier would miss it.
        await until(() => !service.isConnecting, 'the first retry to fail');
        await time.advance(4_000);
        await secondRefused;
        await until(() => !service.isConnecting, 'the second retry to fail');
        await awaitReplacement(socketId, 8_000);
      },
    },
  ],
  [
    'terminated without a close frame',
    {
      outcome: 'replaced',
      async act({ socketId }) {
        server.terminateAll();
        await awaitReplacement(socketId);
      },
    },
  ],
  ...[4001, 4100, 4200, 1006].map((code): [string, Scenario] => [
    `closed with code ${code}`,
    {
      outcome: 'replaced',
      // The close code makes no difference to the client here: each of the four is followed by the
      // same first retry after 2 s.
      async act({ socketId }) {
        server.closeAll(code);
        await awaitReplacement(socketId);
      },
    },
  ]),
  ['invalid JSON', { outcome: 'same connection', act: framesThenMarker('{"event":"order.new",') }],
  [
    'data as an object',
    {
      outcome: 'same connection',
      dispatched: [order],
      act: framesThenMarker(JSON.stringify({ event: 'order.new', channel: 'delivery.orders', data: order })),
    },
  ],
  [
    'data as JSON text',
    {
      outcome: 'same connection',
      dispatched: [order],
      act: framesThenMarker(JSON.stringify({ event: 'order.new', data: JSON.stringify(order) })),
    },
  ],
  [
    'data as non-JSON text',
    {
      outcome: 'same connection',
      act: framesThenMarker(JSON.stringify({ event: 'order.new', data: 'soon' })),
    },
  ],
  [
    'data missing',
    { outcome: 'same connection', act: framesThenMarker(JSON.stringify({ event: 'order.new' })) },
  ],
  [
    'a binary frame',
    {
      outcome: 'same connection',
      act: framesThenMarker(new TextEncoder().encode(JSON.stringify({ event: 'order.new', data: order }))),
    },
  ],
  [
    'an in-band "pusher:error", socket left open',
    {
      outcome: 'same connection',
      async act() {
        server.sendError(4201, 'Pong reply not received');
        // The error came as a frame and not as a close, so a marker arriving behind it shows the
        // client still reading the same socket.
        await framesThenMarker()();
      },
    },
  ],
  [
    'pongs withheld: the heartbeat replaces the socket',
    {
      outcome: 'replaced',
      async act({ socketId }) {
        server.withholdPongs(true);
        const pinged = server.waitFor('frame', (f) => f.event === 'pusher:ping');
        // The first 30 s bring the ping. The second 30 s end with nothing heard since, and the
        // client drops the socket. Waiting for the ping in between keeps the two heartbeats apart,
        // since fake time can jump faster than a frame travels.
        await time.advance(30_000);
        await pinged;
        const dropped = server.waitFor('disconnect', (e) => e.socketId === socketId);
        await time.advance(30_000);
        await dropped;
        server.resetFaults();
        await awaitReplacement(socketId);
      },
    },
  ],
  [
    'pongs answered: the heartbeat keeps the socket',
    {
      outcome: 'same connection',
      async act() {
        // Each round waits until the client has received something before the clock jumps again.
        // Otherwise the next heartbeat could find silence just because the real socket had not
        // delivered yet.
        for (let i = 0; i < 3; i++) {
          const pong = server.waitFor('frame', (f) => f.event === 'pusher:ping');
          await time.advance(30_000);
          await pong;
          // The pong is on its way back; the marker behind it proves it arrived.
          await framesThenMarker()();
        }
      },
    },
  ],
  [
    'the server pings: the client answers',
    {
      outcome: 'same connection',
      async act({ socketId }) {
        const pong = server.waitFor('frame', (f) => f.socketId === socketId && f.event === 'pusher:pong');
        server.ping();
        expect((await pong).data).toEqual({});
      },
    },
  ],
  [
    'handshake withheld on the next connection',
    {
      outcome: 'replaced',
      // The old connection closes, and 2 s later a new one opens but gets no handshake. After 30 s
      // the client gives it up, and 4 s later it opens the one that lasts.
      async act({ socketId }) {
        server.setHandshake({ kind: 'withhold' });
        const opened = server.waitFor('connection', (e) => e.socketId !== socketId);
        server.closeAll(4200);
        await until(() => changes.includes(false), 'the loss');
        await time.advance(2_000);
        const { socketId: stalled } = await opened;
        // Opened and listening: the only timer left is the one waiting for the handshake.
        await until(() => service.isConnecting && time.pendingTimers === 1, 'the stalled attempt');
        const dropped = server.waitFor('disconnect', (e) => e.socketId === stalled);
        await time.advance(30_000);
        await dropped;
        // The stalled connection was never established, so its end adds no second false.
        expect(changes).toEqual([true, false]);
        server.resetFaults();
        // The stalled attempt did not start the count again, so the wait is the second step of the
        // back-off, 4 s and not 2 s.
        await awaitReplacement(stalled, 4_000);
      },
    },
  ],
  [
    'handshake delayed',
    {
      outcome: 'replaced',
      async act({ socketId }) {
        // The 50 ms are far inside the 30 s the client allows for a handshake, so the delayed
        // connection is kept.
        server.setHandshake({ kind: 'delay', ms: 50 });
        server.closeAll(4100);
        await awaitReplacement(socketId);
      },
    },
  ],
  [
    'reconnect() asked for',
    {
      outcome: 'replaced',
      async act({ socketId }) {
        const resubscribed = server.waitFor(
          'subscribe',
          (e) => e.socketId !== socketId && e.channel === 'delivery.partner.101',
        );
        // The clock is not advanced in this scenario: `reconnect` opens the new connection without
        // a back-off.
        service.reconnect();
        await resubscribed;
        // Position 1 is right whether or not the new establishment is in yet: [true, true] becomes
        // [true, false, true], and [true] becomes [true, false] with the last true still to come.
        changes.splice(1, 0, false); // reconnect does not report the loss; keep the check uniform
      },
    },
  ],
];

describe('against the sandbox socket server', () => {
  it.each(scenarios)('%s', async (_name, scenario) => {
    const socketId = await connectRider();
    expect(liveClient().subscribeFrames).toEqual(['delivery.orders', 'delivery.partner.101']);
    await scenario.act({ socketId });
    expect(orders).toEqual(scenario.dispatched ?? []);
    await until(() => service.isConnected, 'the client to be established');

    const client = liveClient();
    if (scenario.outcome === 'same connection') {
      expect(client.socketId).toBe(socketId);
      expect(changes).toEqual([true]);
    } else {
      expect(client.socketId).not.toBe(socketId);
      expect(changes).toEqual([true, false, true]);
    }
    // Each channel exactly once on the live connection, and events flow on both.
    expect(client.subscribeFrames).toEqual(['delivery.orders', 'delivery.partner.101']);
    // Emptied so that the closing check sees its own two events alone, in the order they were
    // published.
    orders.length = 0;
    expect(sandbox.current.app.publish('delivery.partner.101', 'order.new', { id: 1 })).toBe(1);
    expect(sandbox.current.app.publish('delivery.orders', 'order.new', { id: 2 })).toBe(1);
    await until(() => orders.length === 2, 'both events');
    expect(orders).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('connect and disconnect repeated leave no connection and no timer behind', async () => {
    for (let i = 0; i < 4; i++) {
      const connecting = service.connect();
      // Odd rounds disconnect after `connect` has returned, even rounds while it is still under
      // way. Both wait for `connecting` at the end, so a late opening cannot spill into the next
      // round.
      if (i % 2 === 1) await connecting;
      service.subscribeToPartnerChannel(101);
      service.disconnect();
      await connecting;
    }
    await connectRider();
    service.disconnect();
    await until(() => server.clients().length === 0, 'every connection to close');
    expect(time.pendingTimers).toBe(0);
    // Ten minutes of fake time are far more than any back-off step, so a forgotten retry would
    // show up as a client.
    await time.advance(600_000);
    expect(server.clients()).toEqual([]);
    expect([service.isConnected, service.isConnecting]).toEqual([false, false]);
  });

  it('a wrong key is refused with 4001 and retried with the back-off', async () => {
    const key = appSettings().socketAppKey;
    configureApp({ socketAppKey: 'not-our-key' });
    try {
      const closed = server.waitFor('disconnect');
      await service.connect();
      expect((await closed).code).toBe(4001);
      await until(() => !service.isConnecting, 'the attempt to end');
      // The socket opened but was never established, so neither its opening nor its end is
      // reported.
      expect(changes).toEqual([]);
      const retried = server.waitFor('connection', (e) => e.path.startsWith('/app/not-our-key?protocol=7&'));
      // This is the first back-off step: the 4001 does not stop the client from trying again with
      // the same key.
      await time.advance(2_000);
      await retried;
    } finally {
      // The settings are shared by the tests that follow, so the key is put back even when an
      // expectation fails.
      configureApp({ socketAppKey: key });
    }
  });
});
