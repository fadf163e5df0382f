/*
 * Checks how loosely typed payloads become an `IncomingOrder`, and how the provider turns socket
 * and push events into a current offer, a sound, notifications and screen callbacks. Provider
 * tests build their doubles through `started`, then play the socket or push service by calling the
 * handlers that `initialize` stored on them. Those handlers run synchronously, so results are
 * asserted right after an event. The sound and notification of a new offer go through `frames`,
 * and one test replaces it to hold that work back.
 */
import { describe, expect, it, vi } from 'vitest';
import { clock, FakeClock, frames } from '../../platform';
import type { JsonMap } from '../utils/json_reader';
import {
  IncomingOrder,
  RealtimeNotificationProvider,
  type RealtimeAlert,
  type RealtimePush,
  type RealtimeSocket,
} from './realtime_notification_provider';

function fakes() {
  // The null members are the slots `initialize` fills. Their type assertions keep the handler
  // types, so a test can call them later, and `isConnected` stays assignable to true. A new set is
  // built on each call, which keeps call counts from leaking between tests.
  const socket = {
    onConnectionChanged: null as RealtimeSocket['onConnectionChanged'],
    onNewOrder: null as RealtimeSocket['onNewOrder'],
    onOrderAssigned: null as RealtimeSocket['onOrderAssigned'],
    onOrderCancelled: null as RealtimeSocket['onOrderCancelled'],
    onReturnPickupAssigned: null as RealtimeSocket['onReturnPickupAssigned'],
    onKycStatusUpdated: null as RealtimeSocket['onKycStatusUpdated'],
    isConnected: false as boolean,
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(),
    reconnect: vi.fn(),
    subscribeToPartnerChannel: vi.fn(),
    allowReconnection: vi.fn(),
  } satisfies RealtimeSocket;
  const push = {
    onNewOrderNotification: null as RealtimePush['onNewOrderNotification'],
    requestPermissions: vi.fn(async () => true),
    showNewOrderNotification: vi.fn(async () => {}),
    showOrderAssignedNotification: vi.fn(async () => {}),
    showKycNotification: vi.fn(async () => {}),
  } satisfies RealtimePush;
  const alert = {
    initialize: vi.fn(async () => {}),
    startOrderAlert: vi.fn(async () => {}),
    stopAlert: vi.fn(async () => {}),
    dispose: vi.fn(),
  } satisfies RealtimeAlert;
  return { socket, push, alert };
}

/**
 * Initialises before returning, because the handlers `emit` calls are null until then. The
 * listener is added afterwards, so its count covers only what the test itself causes.
 */
async function started(sessionActive: () => boolean = () => true) {
  const f = fakes();
  const provider = new RealtimeNotificationProvider(f.socket, f.push, f.alert, sessionActive);
  await provider.initialize();
  const listener = vi.fn();
  provider.addListener(listener);
  // Calls whatever handler the provider stored, exactly as the socket would, and throws if none
  // was wired. The cast drops the null from the slot's type.
  const emit = (
    name:
      'onNewOrder' | 'onOrderAssigned' | 'onOrderCancelled' | 'onReturnPickupAssigned' | 'onKycStatusUpdated',
    data: JsonMap,
  ) => (f.socket[name] as unknown as (d: JsonMap) => void)(data);
  // The spread passes on the same doubles the provider holds, so setting `socket.isConnected` in a
  // test changes what the provider sees.
  return { ...f, provider, listener, emit };
}

describe('IncomingOrder.fromJson', () => {
  it('reads the order member tolerantly, with a minute to live', () => {
    const now = Date.UTC(2026, 11, 21, 6, 0);
    // Numbers sent as text are converted, and a null `estimated_earning` counts as absent, so the
    // earning is taken from `delivery_fee`: 35.
    const offer = IncomingOrder.fromJson(
      { order: { id: '42', total_amount: '450.5', estimated_earning: null, delivery_fee: 35 } },
      now,
    );
    expect({ ...offer }).toMatchObject({
      id: 42,
      totalAmount: 450.5,
      estimatedEarning: 35,
      customerName: 'Customer',
      paymentMethod: 'cod',
      type: 'delivery',
    });
    // Passing `now` makes the expiry exact: an offer read at 06:00 UTC expires at 06:01.
    expect(offer.expiresAt.getTime()).toBe(now + 60_000);
  });

  // These rows have no usable `order` member, so the fields are read from the top level; an
  // `order` of null counts as absent. Text "3" becomes 3, while "far" is no number and becomes 0.
  it.each([
    [{ id: 1001, order_number: 1001 }, 'orderNumber', '1001'],
    [{ items_count: '3', distance: 'far' }, 'itemsCount', 3],
    [{ items_count: '3', distance: 'far' }, 'distance', 0],
    [{ type: 'return_pickup' }, 'isReturnPickup', true],
    [{ order: null, customer_name: 'Asha' }, 'customerName', 'Asha'],
  ])('%j gives %s %j', (data, field, expected) => {
    expect(IncomingOrder.fromJson(data)[field as keyof IncomingOrder]).toEqual(expected);
  });
});

describe('RealtimeNotificationProvider', () => {
  it('wires the services at initialisation', async () => {
    const { push, alert, socket } = await started();
    expect(push.requestPermissions).toHaveBeenCalledOnce();
    expect(alert.initialize).toHaveBeenCalledOnce();
    // The slots start as null, so a truthy value proves that each was assigned. Which handler it
    // is shows only in the tests that emit events.
    expect(
      [socket.onNewOrder, socket.onReturnPickupAssigned, push.onNewOrderNotification].every(Boolean),
    ).toBe(true);
  });

  it('makes a new offer current, rings, calls the dashboard and notifies on "new_orders"', async () => {
    clock.set(new FakeClock());
    const { provider, emit, alert, push, listener } = await started();
    const seen = vi.fn();
    provider.setCallbacks({ onNewOrderReceived: seen });
    // The JSON text under `order_data` replaces everything around it, so `x` is ignored. It
    // carries no `estimated_earning`, which is why the notification receives the delivery fee of
    // 40 as the earning.
    emit('onNewOrder', {
      order_data: JSON.stringify({ id: 7, order_number: 'QM7', total_amount: 300, delivery_fee: 40 }),
      x: 1,
    });
    expect(provider.currentOrder?.id).toBe(7);
    expect(listener).toHaveBeenCalledOnce();
    expect(alert.startOrderAlert).toHaveBeenCalledOnce();
    expect(seen).toHaveBeenCalledWith(provider.currentOrder);
    expect(push.showNewOrderNotification).toHaveBeenCalledWith('7', 'QM7', 300, 40);
  });

  // The two orders differ on purpose: a new offer reaches the screen before its sound, which is
  // left to the idle callback, while an assignment starts the sound and notification at once and
  // calls the screen last.
  it.each([
    ['onNewOrder', ['listener', 'callback', 'alert', 'showNewOrderNotification']],
    ['onOrderAssigned', ['listener', 'alert', 'showOrderAssignedNotification', 'callback']],
  ] as const)('%s runs its steps in order, awaiting none of them', async (event, expected) => {
    const { provider, emit, alert, push, listener } = await started();
    const steps: string[] = [];
    // A promise that never settles exposes an await: a handler waiting on one of these steps would
    // leave the later ones out of `steps`.
    const never = () => new Promise<void>(() => {});
    listener.mockImplementation(() => steps.push('listener'));
    alert.startOrderAlert.mockImplementation(() => (steps.push('alert'), never()));
    push.showNewOrderNotification.mockImplementation(() => (steps.push('showNewOrderNotification'), never()));
    push.showOrderAssignedNotification.mockImplementation(
      () => (steps.push('showOrderAssignedNotification'), never()),
    );
    provider.setCallbacks({
      onNewOrderReceived: () => steps.push('callback'),
      onOrderAssignedReceived: () => steps.push('callback'),
    });
    emit(event, { order: { id: 4 } });
    expect(steps).toEqual(expected);
  });

  it('raises an assignment with the order-updates notification instead', async () => {
    const { provider, emit, push } = await started();
    const assigned = vi.fn();
    provider.setCallbacks({ onOrderAssignedReceived: assigned });
    emit('onOrderAssigned', { order: { id: 9, order_number: 'QM9', customer_name: 'Ravi' } });
    // The order is customer name, id as text, then order number, unlike the new-order
    // notification, which begins with the id and carries amounts.
    expect(push.showOrderAssignedNotification).toHaveBeenCalledWith('Ravi', '9', 'QM9');
    expect(push.showNewOrderNotification).not.toHaveBeenCalled();
    expect(assigned).toHaveBeenCalledOnce();
  });

  it('drops a push-delivered offer while no rider is signed in, and takes it once one is', async () => {
    let signedIn = false;
    // The session is asked about on each push, not once at construction, so flipping `signedIn`
    // takes effect on the next delivery. Only the push path asks; socket events are handled
    // without this check.
    const { provider, push, alert, listener } = await started(() => signedIn);
    const seen = vi.fn();
    provider.setCallbacks({ onNewOrderReceived: seen });
    push.onNewOrderNotification!({ id: '3', customer_name: 'Asha' });
    expect([provider.currentOrder, listener.mock.calls.length, seen.mock.calls.length]).toEqual([null, 0, 0]);
    expect([alert.startOrderAlert, push.showNewOrderNotification].map((f) => f.mock.calls.length)).toEqual([
      0, 0,
    ]);
    signedIn = true;
    push.onNewOrderNotification!({ id: '3', customer_name: 'Asha' });
    expect(provider.currentOrder?.customerName).toBe('Asha');
  });

  it("lets one owner's release clear only the callbacks it set", async () => {
    const { provider, emit } = await started();
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = provider.setCallbacks({ onNewOrderReceived: older });
    const releaseNewer = provider.setCallbacks({ onNewOrderReceived: newer });
    // The newer set has already replaced the older one, so this release finds callbacks that are
    // not its own and leaves them alone. Order 1 therefore still reaches `newer`.
    releaseOlder();
    emit('onNewOrder', { order: { id: 1 } });
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    releaseNewer();
    emit('onNewOrder', { order: { id: 2 } });
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('reads a push offer whose order_data is not an object from its own entries', async () => {
    const { provider, push } = await started();
    // "[1]" is valid JSON but an array, so the embedded value is discarded and the entries beside
    // it are read: id 12 and total 99.5.
    push.onNewOrderNotification!({ order_data: '[1]', id: '12', total_amount: '99.5' });
    expect([provider.currentOrder?.id, provider.currentOrder?.totalAmount]).toEqual([12, 99.5]);
  });

  // Only a numeric id can match. An id inside `order` wins over `order_id`, a null one falls back
  // to it, and an `order` that is neither an object nor null voids the event even when `order_id`
  // would have matched.
  it.each([
    ['the same id', { order: { id: 42 } }, true],
    ['order_id as a number', { order_id: 42 }, true],
    ['order_id as text', { order_id: '42' }, false],
    ['another order', { order_id: 43 }, false],
    ['an order member without an id', { order: { id: null }, order_id: 42 }, true],
    ['an order member that is not an object', { order: 'x', order_id: 42 }, false],
  ])('a cancellation with %s clears the offer: %s', async (_case, data, clears) => {
    const { provider, emit, alert } = await started();
    emit('onNewOrder', { order: { id: 42 } });
    emit('onOrderCancelled', data);
    expect(provider.currentOrder === null).toBe(clears);
    // A cancellation that does not match must leave the sound running, as the offer it belongs to
    // is still open.
    expect(alert.stopAlert).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  it('starts the offer sound and notification once idle after the next paint, and not for an offer withdrawn by then', async () => {
    // Collects the idle work so the test decides when it runs; the other frame hooks run their
    // work at once or do nothing.
    const painted: (() => void)[] = [];
    frames.set({
      afterNextPaint: (work) => work(),
      whenIdleAfterPaint: (work) => void painted.push(work),
      firstScreenCommitted: () => {},
      afterFirstScreen: (work) => work(),
    });
    const { emit, alert, push } = await started();
    emit('onNewOrder', { order: { id: 42 } });
    expect(alert.startOrderAlert).not.toHaveBeenCalled();
    // `shift` removes the work for offer 42, so the next call below runs the work queued for offer
    // 43.
    painted.shift()!();
    expect(alert.startOrderAlert).toHaveBeenCalledOnce();
    expect(push.showNewOrderNotification).toHaveBeenCalledOnce();

    emit('onNewOrder', { order: { id: 43 } });
    // Withdrawn while its work is still queued. When that work runs, 43 is no longer the current
    // offer, so both counts stay at the one call made for 42.
    emit('onOrderCancelled', { order_id: 43 });
    painted.shift()!();
    expect(alert.startOrderAlert).toHaveBeenCalledOnce();
    expect(push.showNewOrderNotification).toHaveBeenCalledOnce();
  });

  it('drops a malformed offer and keeps the current one', async () => {
    const { provider, emit, listener } = await started();
    emit('onNewOrder', { order: { id: 1 } });
    // Parsing throws before the current offer is replaced or listeners are told, so order 1 stays
    // and the listener count remains one.
    emit('onNewOrder', { order: 'not an object' });
    expect(provider.currentOrder?.id).toBe(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('keeps a new offer when the dashboard callback throws', async () => {
    const { provider, emit, push } = await started();
    provider.setCallbacks({
      onNewOrderReceived: () => {
        throw new Error('screen gone');
      },
    });
    expect(() => emit('onNewOrder', { order: { id: 5 } })).not.toThrow();
    expect(provider.currentOrder?.id).toBe(5);
    // The callback runs after the offer becomes current but before the idle work is queued. Its
    // exception is swallowed, which keeps the offer but skips the sound and notification.
    expect(push.showNewOrderNotification).not.toHaveBeenCalled();
  });

  // Only "verified" counts as approval. The rejected row leaves the `message` key out, and the
  // handler passes on an empty text in its place.
  it.each([
    ['verified', 'Documents fine', true, 'Documents fine'],
    ['rejected', undefined, false, ''],
  ])('passes a KYC change (%s) on without notifying listeners', async (status, message, approved, passed) => {
    const { provider, emit, push, listener } = await started();
    const changed = vi.fn();
    provider.setCallbacks({ onKycStatusChanged: changed });
    emit(
      'onKycStatusUpdated',
      message === undefined ? { kyc_status: status } : { kyc_status: status, message },
    );
    expect(push.showKycNotification).toHaveBeenCalledWith(approved, passed);
    expect(changed).toHaveBeenCalledWith(status, passed);
    // A KYC change alters no state that listeners read from the provider; it travels only through
    // the notification and the callback.
    expect(listener).not.toHaveBeenCalled();
  });

  it('goes online once, re-arming reconnection, and subscribes the partner channel', async () => {
    const { provider, socket, listener } = await started();
    await provider.goOnline(7);
    expect(socket.allowReconnection).toHaveBeenCalledOnce();
    expect(socket.connect).toHaveBeenCalledOnce();
    expect(socket.subscribeToPartnerChannel).toHaveBeenCalledWith(7);
    expect(listener).toHaveBeenCalledOnce();
    // The double's `connect` does not change this flag, so the test sets it. Being online and
    // connected makes the second call return early; being online with a dropped connection makes
    // the third connect again.
    socket.isConnected = true;
    await provider.goOnline(7);
    expect(socket.connect).toHaveBeenCalledOnce();
    socket.isConnected = false;
    await provider.goOnline(7);
    expect(socket.connect).toHaveBeenCalledTimes(2);
  });

  it('going offline disconnects and clears the offer but leaves the alert ringing', async () => {
    const { provider, socket, emit, alert } = await started();
    await provider.goOnline(7);
    emit('onNewOrder', { order: { id: 3 } });
    provider.goOffline();
    expect([provider.isOnline, provider.currentOrder]).toEqual([false, null]);
    expect(socket.disconnect).toHaveBeenCalledOnce();
    // `goOffline` clears the offer itself instead of going through the path that stops the sound.
    // Code that needs silence as well has to use `endSession`, accept or dismiss.
    expect(alert.stopAlert).not.toHaveBeenCalled();
  });

  it('reconnects only while online', async () => {
    const { provider, socket } = await started();
    provider.reconnect();
    expect(socket.reconnect).not.toHaveBeenCalled();
    await provider.goOnline(1);
    provider.reconnect();
    expect(socket.reconnect).toHaveBeenCalledOnce();
  });

  it('does not subscribe when the rider went offline while connecting', async () => {
    const { provider, socket } = await started();
    // Goes offline in the middle of connecting. `goOnline` checks its state again after the await
    // and returns before subscribing; without that check an offline rider would be put on the
    // channel.
    socket.connect.mockImplementationOnce(async () => provider.goOffline());
    await provider.goOnline(7);
    expect(socket.subscribeToPartnerChannel).not.toHaveBeenCalled();
  });

  it('ends a signed-out session: offline, no offer and the alarm stopped', async () => {
    const { provider, socket, emit, alert } = await started();
    await provider.goOnline(7);
    emit('onNewOrder', { order: { id: 3 } });
    provider.endSession();
    expect([provider.isOnline, provider.currentOrder]).toEqual([false, null]);
    expect(socket.disconnect).toHaveBeenCalledOnce();
    // Stopping the sound is what `endSession` adds to `goOffline`, so a signed-out rider is not
    // left with an alarm.
    expect(alert.stopAlert).toHaveBeenCalledOnce();
  });

  it.each(['acceptCurrentOrder', 'dismissCurrentOrder'] as const)(
    '%s stops the alert and clears the offer',
    async (op) => {
      const { provider, emit, alert, listener } = await started();
      emit('onNewOrder', { order: { id: 3 } });
      provider[op]();
      expect(provider.currentOrder).toBeNull();
      expect(alert.stopAlert).toHaveBeenCalledOnce();
      // One notification comes from the offer arriving and one from it being cleared.
      expect(listener).toHaveBeenCalledTimes(2);
    },
  );
});
