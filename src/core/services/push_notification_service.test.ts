/*
 * Exercises the notification service against in-memory fakes of the notifier, the push service,
 * the platform and the clock, so no device or back end is involved. Before each test a new service
 * is wired to new fakes; push messages are then injected through the push fake and the outcome is
 * read back from what the notifier fake recorded. Channel routing and offer callbacks need
 * `initialize` to have run, because that is where the message listener is attached. The methods
 * that show notifications work without it, so the content tests call them directly. Ids come
 * either from the clock or from a hash of the order id, which is why the clock is replaced too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, clock, type LocalNotification, type PushMessage } from '../../platform';
import { FakePlatformInfo } from '../../platform/screen_slots';
import { FakeLocalNotifier, FakePushMessaging } from '../../platform/realtime_slots';
import { PushNotificationService, notificationIdOf } from './push_notification_service';

let notifier: FakeLocalNotifier;
let push: FakePushMessaging;
let platform: FakePlatformInfo;
let time: FakeClock;
let service: PushNotificationService;

// The service is built through its constructor instead of the shared `instance`, so listeners,
// `onNewOrderNotification` and `sessionActive` from one test can't leak into the next.
beforeEach(() => {
  notifier = new FakeLocalNotifier();
  push = new FakePushMessaging();
  push.token = null; // token registration is covered against the sandbox
  platform = new FakePlatformInfo(true);
  // The service reads the clock slot at the moment it shows a notification, so the fake has to sit
  // in the slot; it can't be passed to the constructor.
  time = clock.set(new FakeClock()) as FakeClock;
  service = new PushNotificationService(notifier, push, platform);
});

/**
 * Passing false for `notification` builds a data-only message, the kind for which the service
 * shows nothing itself.
 */
const message = (data: Record<string, string>, notification = true): PushMessage => ({
  data,
  notification: notification ? { title: 'Heads up', body: 'Something happened' } : null,
});

/** What differs between notifications; the common look is checked once. */
const contentOf = (n: LocalNotification) => ({
  id: n.id,
  title: n.title,
  body: n.body,
  channel: n.channel,
  importance: n.importance,
  priority: n.priority,
  bigText: n.bigText,
  category: n.category,
  fullScreenIntent: n.fullScreenIntent,
  payload: n.payload === null ? null : JSON.parse(n.payload),
});

describe('PushNotificationService.initialize', () => {
  it('sets up notifications, channels, permission and listeners in order, then registers the token', async () => {
    const steps: string[] = [];
    // Replaces the named methods with spies that note the call and then run the real fake. The
    // original is taken before the spy is installed, as the spy would otherwise call itself, and
    // is bound because it is called detached from its object.
    const track = <T extends object>(target: T, names: (keyof T & string)[]) => {
      for (const name of names) {
        const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
        vi.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
          // Channels are logged with their id, so the expected list also pins the order in which
          // they are created.
          steps.push(name === 'createChannel' ? `createChannel ${(args[0] as { id: string }).id}` : name);
          return original(...args);
        }) as never);
      }
    };
    track(notifier, ['initialize', 'createChannel']);
    track(push, [
      'requestPermission',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'onTokenRefresh',
      'getToken',
    ]);

    await service.initialize();

    // `getToken` is already in the list although `initialize` doesn't wait for the registration:
    // an async method runs synchronously up to its first await, and asking for the token comes
    // before that. With a null token the registration then ends without a request.
    expect(steps).toEqual([
      'initialize',
      'createChannel high_importance_channel',
      'createChannel new_orders',
      'createChannel order_updates',
      'createChannel payments',
      'createChannel general',
      'requestPermission',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'onTokenRefresh',
      'getToken',
    ]);
    expect(notifier.setup?.defaultIcon).toBe('@drawable/ic_notification');
    expect(notifier.channels.map((c) => [c.id, c.name, c.description, c.importance])).toEqual([
      ['high_importance_channel', 'High Importance', 'Important notifications', 'max'],
      ['new_orders', 'New Orders', 'Notifications for new delivery orders', 'max'],
      ['order_updates', 'Order Updates', 'Notifications for order status updates', 'high'],
      ['payments', 'Payments & Earnings', 'Payment and payout notifications', 'high'],
      ['general', 'General', 'General notifications', 'default'],
    ]);
    for (const c of notifier.channels) {
      expect(c).toMatchObject({
        playSound: true,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
      });
    }
  });

  // Being off Android skips the channels alone; the message listener is still attached.
  it('creates no channels off Android', async () => {
    platform.android = false;
    await service.initialize();
    expect(notifier.channels).toEqual([]);
    expect(push.listenerCounts.message).toBe(1);
  });

  // The answer to the permission request isn't looked at, so a refusal must not stop the listeners
  // from being attached.
  it('keeps its listeners when the push permission is refused', async () => {
    push.permission = false;
    await service.initialize();
    expect(push.listenerCounts).toEqual({ message: 1, opened: 1, refresh: 1 });
  });

  // One try block spans both halves of the set-up. A notifier that fails to initialize therefore
  // also prevents the channels, the permission request and the listeners, yet the caller sees a
  // normal return.
  it('swallows a failure and skips the remaining steps', async () => {
    notifier.failInitialize = new Error('plugin missing');
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(notifier.channels).toEqual([]);
    expect(push.permissionRequests).toBe(0);
    expect(push.listenerCounts).toEqual({ message: 0, opened: 0, refresh: 0 });
  });

  // The launch message is read once and dropped, and the handler for opened messages is empty, so
  // neither may raise an offer or show anything. The single history entry at the end comes from
  // the direct `showNotification` call.
  it('ignores the launch message, opened messages and taps on notifications', async () => {
    push.initialMessage = message({ type: 'new_order', order_id: '1' });
    const offers = vi.fn();
    service.onNewOrderNotification = offers;
    await service.initialize();
    push.openApp(message({ type: 'new_order', order_id: '2' }));
    await service.showNotification('t', 'b', 'general', 'General', { type: 'x' });
    // Reuses the notification just shown as a template and swaps in broken JSON, so the tap
    // handler's parse throws and its catch is put to the test.
    notifier.shown.set(7, { ...notifier.history[0]!, id: 7, payload: '{not json' });
    expect(() => notifier.tap(7)).not.toThrow();
    expect(push.initialMessageReads).toBe(1);
    expect(offers).not.toHaveBeenCalled();
    expect(notifier.history).toHaveLength(1);
  });
});

describe('foreground push messages', () => {
  // Runs after the outer `beforeEach`, so it attaches the listeners of the service just built for
  // this test.
  beforeEach(async () => {
    await service.initialize();
  });

  // The rows cover the known types and the fallback, which pairs the high-importance id with the
  // name "General". "toString" and "constructor" exist on every plain object's prototype, so a
  // bare table lookup would find a function there; they must count as unknown. `return_pickup`
  // shares the new-orders channel but raises no offer.
  it.each([
    ['new_order', 'new_orders', 'New Orders', true],
    ['order_assigned', 'new_orders', 'New Orders', true],
    ['return_pickup', 'new_orders', 'New Orders', false],
    ['order_cancelled', 'order_updates', 'Order Updates', false],
    ['payment_received', 'payments', 'Payments & Earnings', false],
    ['payout_processed', 'payments', 'Payments & Earnings', false],
    ['kyc_approved', 'general', 'General', false],
    ['kyc_rejected', 'general', 'General', false],
    ['promo_offer', 'high_importance_channel', 'General', false],
    ['toString', 'high_importance_channel', 'General', false],
    ['constructor', 'high_importance_channel', 'General', false],
    [null, 'high_importance_channel', 'General', false],
  ])('type %s shows one notification on %s (%s); raises an offer: %s', async (type, id, name, offer) => {
    const offers = vi.fn();
    service.onNewOrderNotification = offers;
    // The null row leaves `type` out altogether, which the service treats as an empty, unknown
    // type.
    const data: Record<string, string> = type === null ? { amount: '120' } : { type, amount: '120' };
    push.deliver(message(data));
    await time.advance(0);
    expect(notifier.history.map((n) => [n.channel.id, n.channel.name, n.title, n.body])).toEqual([
      [id, name, 'Heads up', 'Something happened'],
    ]);
    expect(JSON.parse(notifier.history[0]!.payload!)).toEqual(data);
    // The handler must get the message data as its one argument, exactly once for offer types and
    // not at all for the others.
    expect(offers.mock.calls).toEqual(offer ? [[data]] : []);
  });

  // The signed-out check returns before both the notification and the callback, but it applies to
  // offer types alone. A payment message is therefore still shown, and `hidden` is false for it.
  it.each([
    ['new_order', true],
    ['order_assigned', true],
    ['payment_received', false],
  ])('signed out, a %s message with a notification part shows nothing: %s', async (type, hidden) => {
    service.sessionActive = () => false;
    const offers = vi.fn();
    service.onNewOrderNotification = offers;
    push.deliver(message({ type, customer_name: 'Kavya Reddy' }));
    await time.advance(0);
    expect(notifier.history).toHaveLength(hidden ? 0 : 1);
    expect(offers).not.toHaveBeenCalled();
  });

  // The callback doesn't depend on a notification part. It gets the data as it arrived, with
  // `order_data` still an unparsed string.
  it('a data-only offer raises the offer but shows no general notification', async () => {
    const offers = vi.fn();
    service.onNewOrderNotification = offers;
    push.deliver(message({ type: 'new_order', order_data: '{"id":5}' }, false));
    await time.advance(0);
    expect(notifier.history).toEqual([]);
    expect(offers).toHaveBeenCalledWith({ type: 'new_order', order_data: '{"id":5}' });
  });

  // An empty data object is turned into a null payload instead of "{}", and a null title into an
  // empty string, while the body is kept.
  it('a message without data carries no payload and absent texts show empty', async () => {
    push.deliver({ data: {}, notification: { title: null, body: 'Only a body' } });
    await time.advance(0);
    expect(notifier.history.map((n) => [n.title, n.body, n.payload, n.channel.id])).toEqual([
      ['', 'Only a body', null, 'high_importance_channel'],
    ]);
  });

  // Two separate guards are needed here: the handler throws synchronously and is caught by the try
  // block, while the rejected `show` is a promise that needs its own catch.
  it('a failing offer handler or notification never reaches the push service', async () => {
    service.onNewOrderNotification = () => {
      throw new Error('bad payload');
    };
    notifier.show = () => Promise.reject(new Error('no permission'));
    expect(() => push.deliver(message({ type: 'new_order' }))).not.toThrow();
    // Gives the rejected promise time to settle inside this test, so a rejection nobody handled
    // would surface here.
    await time.advance(0);
  });
});

describe('notification contents', () => {
  // A clock whose last five digits are not all zero, so the id shows they are the ones taken.
  beforeEach(() => {
    // The date alone is a multiple of 100,000 ms: a day is 864 × 100,000 and 6:30 is 234 ×
    // 100,000. The remainder the service takes is thus exactly the added 12,345. Replacing the
    // clock after the service was built works because the slot is read on each call.
    time = clock.set(new FakeClock(Date.UTC(2026, 11, 21, 6, 30) + 12_345)) as FakeClock;
  });
  const timeId = () => 12_345;

  it.each([
    {
      name: 'general',
      // Importance and priority are "max" even though the payments channel itself is created as
      // "high", and the channel description is the generic one, whatever id is passed.
      show: (s: PushNotificationService) =>
        s.showNotification('Payout sent', 'Your payout is on its way', 'payments', 'Payments & Earnings', {
          type: 'payout_processed',
        }),
      expected: () => ({
        id: timeId(),
        title: 'Payout sent',
        body: 'Your payout is on its way',
        channel: { id: 'payments', name: 'Payments & Earnings', description: 'Delivery notifications' },
        importance: 'max',
        priority: 'max',
        bigText: { text: 'Your payout is on its way', contentTitle: 'Payout sent', summary: null },
        category: null,
        fullScreenIntent: false,
        payload: { type: 'payout_processed' },
      }),
    },
    {
      name: 'general without data',
      show: (s: PushNotificationService) => s.showNotification('Hello', 'World', 'general', 'General'),
      expected: () => ({
        id: timeId(),
        title: 'Hello',
        body: 'World',
        channel: { id: 'general', name: 'General', description: 'Delivery notifications' },
        importance: 'max',
        priority: 'max',
        bigText: { text: 'World', contentTitle: 'Hello', summary: null },
        category: null,
        fullScreenIntent: false,
        payload: null,
      }),
    },
    {
      name: 'new order',
      // The earning goes into the body and the order total into the summary. The large total
      // checks Indian digit grouping, three digits and then pairs: 123456.6 becomes ₹1,23,456.60.
      // The id is the hash of the order id "42", not of the order number.
      show: (s: PushNotificationService) => s.showNewOrderNotification('42', 'QM-1042', 123456.6, 45.5),
      expected: () => ({
        id: 1662,
        title: 'New Order Available!',
        body: 'Order #QM-1042 - Earn ₹45.50',
        channel: {
          id: 'new_orders',
          name: 'New Orders',
          description: 'Notifications for new delivery orders',
        },
        importance: 'max',
        priority: 'max',
        bigText: {
          text: 'Order #QM-1042 - Earn ₹45.50',
          contentTitle: 'New Order Available!',
          summary: '₹1,23,456.60 order',
        },
        category: 'alarm',
        fullScreenIntent: true,
        payload: { type: 'new_order', order_id: '42', order_number: 'QM-1042' },
      }),
    },
    {
      name: 'order assigned',
      // Has the same id as the new-order case because the order id is the same. Shown directly, an
      // assignment uses the order-updates channel, whereas a push message of type `order_assigned`
      // is routed to new orders.
      show: (s: PushNotificationService) => s.showOrderAssignedNotification('Asha Rao', '42', 'QM-1042'),
      expected: () => ({
        id: 1662,
        title: 'Order Assigned to You!',
        body: 'Order #QM-1042 for Asha Rao',
        channel: {
          id: 'order_updates',
          name: 'Order Updates',
          description: 'Notifications for order status updates',
        },
        importance: 'high',
        priority: 'high',
        bigText: null,
        category: null,
        fullScreenIntent: false,
        payload: { type: 'order_assigned', order_id: '42', order_number: 'QM-1042' },
      }),
    },
    {
      name: 'KYC approved',
      // No order is involved, so the id comes from the clock. The flag selects both the title and
      // the payload type; the message is passed through as the body.
      show: (s: PushNotificationService) => s.showKycNotification(true, 'You can go online now'),
      expected: () => ({
        id: timeId(),
        title: 'KYC Approved!',
        body: 'You can go online now',
        channel: { id: 'general', name: 'General', description: 'General notifications' },
        importance: 'high',
        priority: 'high',
        bigText: null,
        category: null,
        fullScreenIntent: false,
        payload: { type: 'kyc_approved' },
      }),
    },
    {
      name: 'KYC not approved',
      show: (s: PushNotificationService) => s.showKycNotification(false, 'Please upload a clearer PAN photo'),
      expected: () => ({
        id: timeId(),
        title: 'KYC Update Required',
        body: 'Please upload a clearer PAN photo',
        channel: { id: 'general', name: 'General', description: 'General notifications' },
        importance: 'high',
        priority: 'high',
        bigText: null,
        category: null,
        fullScreenIntent: false,
        payload: { type: 'kyc_rejected' },
      }),
    },
  ])('$name', async ({ show, expected }) => {
    await show(service);
    expect(notifier.history.map(contentOf)).toEqual([expected()]);
    // These values are the defaults shared by the builders, so checking them in each row shows
    // that no builder overrides them.
    expect(notifier.history[0]).toMatchObject({
      smallIcon: '@drawable/ic_notification',
      color: 0xffe65100,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
    });
  });

  // History keeps all four calls, while `shown` is keyed by id and ends with two entries. Order
  // 9001 comes first, since replacing a Map entry keeps its original position; its title is that
  // of the assignment, the last one shown for it.
  it('one order keeps one notification: a repeat and its assignment replace it', async () => {
    await service.showNewOrderNotification('9001', 'A', 100, 10);
    await service.showNewOrderNotification('9001', 'A', 100, 10);
    await service.showOrderAssignedNotification('Ravi', '9001', 'A');
    await service.showNewOrderNotification('9002', 'B', 100, 10);
    expect(notifier.history).toHaveLength(4);
    expect([...notifier.shown.values()].map((n) => n.title)).toEqual([
      'Order Assigned to You!',
      'New Order Available!',
    ]);
  });

  it('order ids hash to stable 32-bit notification ids', () => {
    // Worked through: "4" has code 52, and 52 × 31 + 50, the code of "2", is 1662.
    expect(notificationIdOf('42')).toBe(1662);
    const long = notificationIdOf('9'.repeat(40));
    // Forty digits far exceed 32 bits, so this checks that the hash is cut back to a signed 32-bit
    // integer after each character.
    expect(Number.isInteger(long) && long >= -(2 ** 31) && long < 2 ** 31).toBe(true);
    expect(notificationIdOf('9'.repeat(40))).toBe(long);
  });

  // An empty text never enters the loop and stays 0. "100042" ends at 46,730,165 × 31 + 50 =
  // 1,448,635,165, still below 2^31, so nothing wraps. The last two rows do wrap, the final one
  // onto the lowest value a signed 32-bit integer can hold.
  it.each([
    ['', 0],
    ['100042', 1_448_635_165],
    ['9'.repeat(40), -671_277_440],
    ['polygenelubricants', -(2 ** 31)],
  ])('the id of %j wraps as a 32-bit 31-based text hash: %i', (text, id) => {
    expect(notificationIdOf(text)).toBe(id);
  });
});

describe('notification permission', () => {
  // Null stands for a request that got no answer; just an exact true counts as granted. The count
  // of two shows that the answer isn't cached between the methods.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('on Android an answer of %s gives %s to both requests', async (answer, granted) => {
    notifier.permission = answer;
    expect(await service.requestPermissions()).toBe(granted);
    expect(await service.requestAndroidNotificationPermission()).toBe(granted);
    expect(notifier.permissionRequests).toBe(2);
  });

  // The two methods differ in this case alone: without such a permission one reports false and the
  // other true, and the notifier isn't asked by either.
  it('off Android nothing is asked: false for the real-time state, true for the splash screen', async () => {
    platform.android = false;
    expect(await service.requestPermissions()).toBe(false);
    expect(await service.requestAndroidNotificationPermission()).toBe(true);
    expect(notifier.permissionRequests).toBe(0);
  });

  it('a platform that fails to ask counts as refused', async () => {
    notifier.requestPermission = () => Promise.reject(new Error('no activity'));
    expect(await service.requestPermissions()).toBe(false);
  });
});
