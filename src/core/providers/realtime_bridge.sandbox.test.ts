// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SocketServer } from '../../../sandbox/socket';
import { clock, FakeClock } from '../../platform';
import {
  audioPlayer,
  FakeAudioPlayer,
  FakeLocalNotifier,
  localNotifications,
  NodeWebSocketFactory,
  webSocketFactory,
} from '../../platform/realtime_slots';
import { signInSeededRider, useSandbox } from '../../test/sandbox';
import { OrderAlertService } from '../services/order_alert_service';
import { PushNotificationService } from '../services/push_notification_service';
import { WebSocketService } from '../services/web_socket_service';
import { RealtimeNotificationProvider } from './realtime_notification_provider';

const sandbox = useSandbox();

/** Waits in real time, generously, for something the socket delivers; never a timing assertion. */
async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  // Reads the system clock and real timers, not the `clock` slot, because the socket delivers in
  // real time while the test's FakeClock moves only when told to. The condition is checked before
  // the deadline, so one that already holds returns without any wait.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Fires a real-time event the way a person trying the app does: through the sandbox's trigger. */
async function trigger(body: Record<string, unknown>): Promise<{ data: { order?: { id: number } } }> {
  const response = await fetch(`${sandbox.current.origin}/sandbox/offer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked before the body is read, so a refused trigger fails here instead of surfacing later as
  // a timeout in `until`.
  expect(response.status).toBe(200);
  return (await response.json()) as { data: { order?: { id: number } } };
}

let server: SocketServer;
let time: FakeClock;
let notifier: FakeLocalNotifier;
let audio: FakeAudioPlayer;
let provider: RealtimeNotificationProvider;

beforeEach(async () => {
  server = sandbox.current.socket;
  server.resetFaults();
  time = clock.set(new FakeClock()) as FakeClock;
  webSocketFactory.set(new NodeWebSocketFactory());
  notifier = localNotifications.set(new FakeLocalNotifier()) as FakeLocalNotifier;
  audio = audioPlayer.set(new FakeAudioPlayer()) as FakeAudioPlayer;
  // Must run before the provider is built: its constructor defaults take each service's `instance`
  // at that moment, and a later reset would leave it holding the previous test's services.
  for (const service of [WebSocketService, PushNotificationService, OrderAlertService])
    service.resetInstance();
  await signInSeededRider(sandbox.current);
  provider = new RealtimeNotificationProvider();
  await provider.initialize();
  // The wait is registered before going online so the subscription cannot slip past it. `goOnline`
  // sends the subscription without waiting for the server, so its return alone does not show that
  // events for rider 101 will arrive.
  const subscribed = server.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101');
  await provider.goOnline(101);
  await subscribed;
  // Vitest runs a function returned from `beforeEach` as that test's teardown, so the connection
  // is closed even when the test fails.
  return () => provider.goOffline();
});

describe('order offers from the sandbox socket', () => {
  it('turns an offer into the current order with the alarm and a new-order notification', async () => {
    const { data } = await trigger({ event: 'order.new', rider_id: 101 });
    await until(() => provider.currentOrder !== null, 'the offer');
    const offer = provider.currentOrder!;
    expect(offer.id).toBe(data.order!.id);
    // "Customer" is the fallback for a missing name, so any other value shows that the name came
    // through in the payload.
    expect(offer.customerName).not.toBe('Customer');
    expect(offer.estimatedEarning).toBeGreaterThan(0);
    // Needs its own wait: the offer becomes current first, and the sound and notification start
    // only in the later idle callback.
    await until(() => notifier.history.length > 0, 'the notification');
    expect(notifier.history[0]).toMatchObject({
      title: 'New Order Available!',
      channel: { id: 'new_orders' },
    });
    expect(audio.playing).toBe('sounds/order_alert.wav');

    await trigger({ event: 'order.cancelled', rider_id: 101, order_id: offer.id });
    await until(() => provider.currentOrder === null, 'the cancellation');
    // Clearing the offer starts `stopAlert` without awaiting it, so the sound may end after the
    // offer is gone.
    await until(() => audio.playing === null, 'the alarm to stop');
  });

  it('tells the rider about a KYC decision', async () => {
    const changes: string[] = [];
    provider.setCallbacks({ onKycStatusChanged: (status) => changes.push(status) });
    await trigger({ event: 'kyc.status.updated', rider_id: 101, kyc_status: 'verified', message: 'All set' });
    await until(() => changes.length === 1, 'the KYC change');
    await until(() => notifier.history.some((n) => n.title === 'KYC Approved!'), 'the KYC notification');
    expect(changes).toEqual(['verified']);
  });

  it('records a KYC decision before announcing it, so a reloaded profile shows it', async () => {
    await trigger({ event: 'kyc.status.updated', rider_id: 102, kyc_status: 'verified' });
    // Asserted straight after the trigger's response, with no polling: the decision must already
    // be stored by the time the sandbox answers.
    expect(sandbox.current.app.state.rider(102)).toMatchObject({ kyc_status: 'verified', is_verified: true });
  });

  it('ignores an offer for another rider', async () => {
    await trigger({ event: 'order.new', rider_id: 102 });
    // Without a later event for rider 101, the null check would pass before a wrongly delivered
    // offer had time to arrive. Once this event's notification shows, the offer sent before it has
    // had its chance.
    await trigger({ event: 'kyc.status.updated', rider_id: 101 });
    await until(() => notifier.history.length === 1, 'the marker event');
    expect(provider.currentOrder).toBeNull();
  });

  it.each([
    ['while online', false],
    ['after going offline and online again', true],
  ])('receives offers again after the server restarts %s', async (_case, cycle) => {
    // Going offline turns automatic reconnection off, so this case shows that going online again
    // restores it.
    if (cycle) {
      provider.goOffline();
      const again = server.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101');
      await provider.goOnline(101);
      await again;
    }
    const back = server.waitFor('subscribe', (e) => e.channel === 'delivery.partner.101');
    server.restart();
    // The drop has to be noticed before the fake clock moves; time advanced earlier would pass
    // before a retry could be scheduled.
    await until(
      () => !WebSocketService.instance.isConnected && !WebSocketService.instance.isConnecting,
      'the drop',
    );
    await time.advance(2_000);
    // Nothing calls `goOnline` after the restart, so this subscription comes from the socket
    // client's own recovery.
    await back;
    await until(() => WebSocketService.instance.isConnected, 'the new connection');
    const { data } = await trigger({ event: 'order.new', rider_id: 101 });
    await until(() => provider.currentOrder?.id === data.order!.id, 'the offer after the restart');
  });

  it('stays offline after going offline', async () => {
    let notified = 0;
    provider.addListener(() => notified++);
    provider.goOffline();
    // Once for the closed connection the socket reports, once for going offline.
    expect(notified).toBe(2);
    await until(() => server.clients().length === 0, 'the close');
    // Two minutes of fake time give a leftover reconnection timer the chance to fire; the 50 real
    // milliseconds after it let such an attempt reach the server, since network traffic does not
    // follow the fake clock.
    await time.advance(120_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.clients()).toHaveLength(0);
    expect(WebSocketService.instance.isConnected).toBe(false);
  });
});
