/*
 * Exercises the sandbox's Pusher-style socket from both ends: the official client shows that a
 * real app can connect, subscribe and survive errors, while a bare `ws` client checks the exact
 * frames. One sandbox, started before the first test, serves them all, so each test must drop its
 * own connections. Tests act through the in-process `sandbox.socket` and `sandbox.app` or over the
 * HTTP controls, then wait for frames or socket events. A waiter has to be registered before the
 * action that triggers its event, since past events are not replayed.
 */
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  // Resets handshake mode, withheld pongs and pending refusals only; open connections and their
  // subscriptions stay.
  sandbox.socket.resetFaults();
});

function pusherClient(key = 'sandbox-key', activityTimeout?: number): Pusher {
  return new Pusher(key, {
    cluster: 'sandbox',
    wsHost: '127.0.0.1',
    wsPort: sandbox.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    enableStats: false,
    ...(activityTimeout ? { activityTimeout } : {}),
  });
}

/**
 * Checks the present state first because `state_change` reports later changes only. It has no
 * timeout of its own, so a state that is never reached ends in the test's timeout.
 */
function whenState(client: Pusher, state: string): Promise<void> {
  return new Promise((resolve) => {
    if (client.connection.state === state) resolve();
    else
      client.connection.bind(
        'state_change',
        (change: { current: string }) => change.current === state && resolve(),
      );
  });
}

/** A bare `ws` client that collects what the server sends. */
async function rawClient(path: string): Promise<{ ws: WebSocket; frames: Array<Record<string, unknown>> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${sandbox.port}${path}`);
  const frames: Array<Record<string, unknown>> = [];
  // Listening before the open is awaited keeps the establishment frame, which the server sends as
  // soon as it accepts the connection.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    // An upgrade answered with an HTTP error, such as 503, surfaces here and rejects `rawClient`.
    ws.once('error', reject);
  });
  return { ws, frames };
}

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the sandbox socket speaks the protocol to the official client', () => {
  it('connects, subscribes, receives a triggered event and pings', async () => {
    // A short activity timeout makes the client ping after 150 ms of silence.
    const client = pusherClient('sandbox-key', 150);
    try {
      await whenState(client, 'connected');
      expect(client.connection.socket_id).toMatch(/^\d+\.\d+$/);

      const channel = client.subscribe('delivery.orders');
      // Publishing counts only connections already subscribed, so triggering before this
      // confirmation could deliver to 0.
      await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));

      // Bound before the POST, as the event may reach the client ahead of the HTTP response.
      const received = new Promise<unknown>((resolve) => channel.bind('order.new', resolve));
      const trigger = await post('/sandbox/socket/trigger', {
        channel: 'delivery.orders',
        event: 'order.new',
        data: { id: 42, order_number: 'QM-42' },
      });
      expect(trigger).toEqual({ status: 200, json: { success: true, delivered: 1 } });
      expect(await received).toEqual({ id: 42, order_number: 'QM-42' });

      const ping = await sandbox.socket.waitFor('frame', (f) => f.event === 'pusher:ping');
      expect(ping.data).toEqual({});
      // The pong keeps the client connected; it only gives up after its pong timeout.
      const stillConnected = new Promise<void>((resolve) =>
        client.connection.bind('message', () => resolve()),
      );
      // The server reports the ping frame before it sends the pong, and this binding is made
      // before the client can read that pong from the network, so the pong itself can settle the
      // promise.
      await stillConnected;
      expect(client.connection.state).toBe('connected');
    } finally {
      client.disconnect();
    }
  });

  it('the official client answers a server ping with a pong', async () => {
    const client = pusherClient();
    try {
      await whenState(client, 'connected');
      const pong = sandbox.socket.waitFor('frame', (f) => f.event === 'pusher:pong');
      // Counts every open connection, so a client left over from an earlier test would make it 2.
      expect(sandbox.socket.ping()).toBe(1);
      await pong;
    } finally {
      client.disconnect();
    }
  });

  it('a wrong key gets "pusher:error" 4001, which the official client reports', async () => {
    const client = pusherClient('wrong-key');
    try {
      const error = new Promise<unknown>((resolve) => client.connection.bind('error', resolve));
      expect(await error).toMatchObject({ error: { type: 'PusherError', data: { code: 4001 } } });
      // Close codes 4000-4099 tell a Pusher client not to reconnect, so it settles in
      // "disconnected" instead of retrying.
      await whenState(client, 'disconnected');
    } finally {
      client.disconnect();
    }
  });
});

describe('the sandbox socket', () => {
  it('sends the establishment frame with its data as JSON text, and publishes data as JSON text', async () => {
    const { ws, frames } = await rawClient('/app/sandbox-key?protocol=7&client=test&version=1.0&flash=false');
    try {
      const subscribed = sandbox.socket.waitFor('subscribe');
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'delivery.partner.7' } }));
      await subscribed;
      ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'nothing-here' } }));
      // This listener runs after the collecting one in `rawClient`, so `frames` already holds the
      // current message. The third frame is the published event, after establishment and
      // subscription success.
      const delivered = new Promise<void>((resolve) =>
        ws.on('message', () => frames.length >= 3 && resolve()),
      );
      expect(
        sandbox.app.publish('delivery.partner.7', 'kyc.status.updated', { kyc_status: 'verified' }),
      ).toBe(1);
      await delivered;

      const [established, succeeded, event] = frames;
      expect(established?.event).toBe('pusher:connection_established');
      // The frame's `data` is itself JSON text and needs a second parse; 120 is the server's
      // default activity timeout in seconds.
      expect(JSON.parse(established?.data as string)).toEqual({
        socket_id: expect.stringMatching(/^\d+\.\d+$/) as unknown,
        activity_timeout: 120,
      });
      expect(succeeded).toEqual({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'delivery.partner.7',
        data: '{}',
      });
      expect(event).toEqual({
        event: 'kyc.status.updated',
        channel: 'delivery.partner.7',
        data: '{"kyc_status":"verified"}',
      });
      expect(frames).toHaveLength(3); // the unsubscribe got no answer
      expect(sandbox.socket.clients()[0]?.channels).toEqual(['delivery.partner.7']);
    } finally {
      ws.terminate();
    }
  });

  it.each([
    ['another key', '/app/other-key?protocol=7'],
    ['a key with broken escapes', '/app/%E0%A4%A?protocol=7'],
  ])('answers %s with "pusher:error" 4001 and then closes with 4001', async (_name, path) => {
    // The upgrade succeeds even for a bad key, so this resolves; the refusal follows as a frame
    // and a close code. Undecodable escapes leave the key as written, which then fails to match.
    const { ws, frames } = await rawClient(path);
    const code = await new Promise<number>((resolve) => ws.once('close', resolve));
    expect(code).toBe(4001);
    expect(frames).toEqual([
      { event: 'pusher:error', data: { code: 4001, message: expect.any(String) as unknown } },
    ]);
  });

  it('refuses the next connections when told, over HTTP', async () => {
    expect((await post('/sandbox/socket/refuse', { count: 1 })).status).toBe(200);
    // The single refusal is used up here, before any WebSocket exists, so the next attempt
    // connects.
    await expect(rawClient('/app/sandbox-key?protocol=7')).rejects.toThrow(/503/);
    const { ws } = await rawClient('/app/sandbox-key?protocol=7');
    ws.terminate();
  });

  // An empty channel counts as missing, and the channel is checked before the event.
  it.each([
    [{ channel: '', event: 'x' }, 'channel is required'],
    [{ channel: 'delivery.orders' }, 'event is required'],
  ])('rejects a trigger without what it needs: %j', async (request, message) => {
    expect(await post('/sandbox/socket/trigger', request)).toEqual({
      status: 422,
      json: { success: false, message },
    });
  });
});
