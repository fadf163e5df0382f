/*
 * Renders the dashboard screen at its route over a scripted back end, a fake socket and an
 * in-memory log, then checks what the rider sees, which requests went out and where the navigator
 * stands. A test first scripts its answers on a back end, opens the screen through one shared
 * helper, and then acts through the DOM, the socket's handlers or the fake lifecycle. The log also
 * serves as a signal: the helper waits for a line the screen writes once its callbacks are
 * registered, so events fired afterwards find a listener. Where the first load has already sent
 * the same request, several tests take a count before acting and compare against it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { debugLog, MemoryLog } from '../../platform';
import { appLifecycle, FakeAppLifecycle } from '../../platform/screen_slots';
import { AuthProvider } from '../../core/providers/auth_provider';
import { DashboardProvider } from '../../core/providers/dashboard_provider';
import { renderApp } from '../../test/render_app';
import {
  bodyOf,
  DashboardBackEnd,
  fakeRealtime,
  held,
  offerData,
  orderJson,
  pickupJson,
  profileJson,
  signedInRider,
} from '../../test/dashboard_test_kit';

/**
 * Leaving waitForSetUp out means waiting, because the helper compares it with false. Pass false
 * when the first load is held open: the awaited line is written only after that load ends.
 */
type Options = { signedOut?: boolean; waitForSetUp?: boolean };

/**
 * The default back end is built anew on each call, so tests that script nothing do not share
 * recorded requests. Script answers for the first load before calling this, since that load has
 * run by the time the helper normally returns.
 */
async function openDashboard(backEnd = new DashboardBackEnd(), options: Options = {}) {
  // The log and the lifecycle must be in place before rendering: the screen subscribes to resume
  // in its mount effect and writes its check line during set-up, so fakes installed later would
  // miss both.
  const log = debugLog.set(new MemoryLog()) as MemoryLog;
  const lifecycle = appLifecycle.set(new FakeAppLifecycle()) as FakeAppLifecycle;
  const realtime = await fakeRealtime();
  // A signed-out provider has no user, so the screen falls back to partner id 0 and stops its
  // set-up before connecting. The signed-in rider has id 101, which the channel tests rely on.
  const auth = options.signedOut
    ? new AuthProvider({ registerPushToken: async () => {} })
    : await signedInRider();
  // Built here rather than inside create, so that the object a test reads or refreshes is the very
  // one the screen watches.
  const dashboard = new DashboardProvider();
  const app = await renderApp({
    route: '/dashboard',
    holders: { authProvider: auth, realtimeNotificationProvider: realtime.provider },
    lazy: [{ type: DashboardProvider, create: () => dashboard }],
  });
  // The screen writes this line right after registering its callbacks and just before connecting.
  // Once it appears, offers and KYC events are heard, but the connection may still be under way,
  // so tests about the channel wait for that themselves.
  if (options.waitForSetUp !== false) {
    await waitFor(() => expect(log.lines.some((l) => l.includes('Auto-connect check'))).toBe(true));
  }
  // Offers enter where the socket would deliver them, so they pass through the realtime provider
  // to the screen's callback. act flushes the state changes that follow directly; the dialog
  // itself is still awaited by the tests.
  const offer = (data: ReturnType<typeof offerData>) => act(() => realtime.socket.onNewOrder!(data));
  return { app, backEnd, realtime, auth, log, lifecycle, offer, dashboard };
}

/**
 * Waits for the snack bar, and fails if there is none in time or more than one at once.
 */
const snack = () => screen.findByRole('status');
/**
 * Looked up afresh on each use, so a re-render cannot leave a test holding an old element. It
 * throws while the KYC banner stands in place of the card.
 */
const toggle = () => screen.getByTestId('online-card').querySelector('ion-toggle')!;
/**
 * Imitates a tap on the Ionic toggle: the element already holds the new state when ionChange
 * reports it. Only the synchronous part of the handler has run on return; the request's answer
 * comes later, so callers wait for its effect.
 */
function flip(checked: boolean) {
  const element = toggle();
  act(() => {
    element.checked = checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
}

describe('DashboardScreen states', () => {
  it('shows only the spinner until the first figures arrive, then keeps the dashboard through later loads', async () => {
    const backEnd = new DashboardBackEnd();
    // A held answer leaves the load pending until the test releases it, which keeps the spinner
    // state open long enough to look at.
    const stats = held();
    backEnd.set('GET /account/dashboard-stats', () => stats.promise);
    const { dashboard } = await openDashboard(backEnd, { waitForSetUp: false });
    await waitFor(() => expect(dashboard.isLoading).toBe(true));
    expect(await screen.findByTestId('loading-view')).toBeInTheDocument();
    expect(screen.queryByText('Active deliveries')).toBeNull();
    await act(async () => stats.release({ data: { completed_orders: 7 } }));
    expect(await screen.findByText('Active deliveries')).toBeInTheDocument();
    // The spinner needs both a running load and no figures yet. The 7 from the first load is still
    // there, so this second held load must leave the dashboard standing.
    const again = held();
    backEnd.set('GET /account/dashboard-stats', () => again.promise);
    // void makes the act callback return nothing, so act stays synchronous and the refresh is left
    // running against the held answer.
    act(() => void dashboard.refreshDashboard());
    expect(dashboard.isLoading).toBe(true);
    expect(screen.getByText('Active deliveries')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => again.release({ data: { completed_orders: 8 } }));
    expect(await screen.findByText('8')).toBeInTheDocument();
  });

  // Seven pickups come out as five cards, so the list is capped, while all three orders are shown.
  // "View all" depends on orders alone: two pickups without orders do not bring it up. The empty
  // state needs both lists empty.
  it.each([
    ['three orders and seven pickups', 3, 7, { orders: 3, pickups: 5, viewAll: true, empty: false }],
    ['no orders and two pickups', 0, 2, { orders: 0, pickups: 2, viewAll: false, empty: false }],
    ['no orders and no pickups', 0, 0, { orders: 0, pickups: 0, viewAll: false, empty: true }],
  ])('with %s lists what it should', async (_case, orderCount, pickupCount, expected) => {
    const backEnd = new DashboardBackEnd()
      .set('GET /v1/delivery/orders', {
        data: Array.from({ length: orderCount }, (_, i) => orderJson(10 + i)),
      })
      .set('GET /v1/delivery/return-pickups', {
        data: Array.from({ length: pickupCount }, (_, i) => pickupJson(300 + i)),
      });
    await openDashboard(backEnd);
    await screen.findByText('Active deliveries');
    // The queryAll form returns an empty array instead of throwing, so the rows that expect zero
    // cards use the same check.
    expect(screen.queryAllByTestId('active-order-card')).toHaveLength(expected.orders);
    expect(screen.queryAllByTestId('pickup-card')).toHaveLength(expected.pickups);
    expect(!!screen.queryByText('Pending return pickups')).toBe(expected.pickups > 0);
    expect(!!screen.queryByText('View all')).toBe(expected.viewAll);
    expect(!!screen.queryByTestId('dashboard-empty')).toBe(expected.empty);
  });

  // The two accepted rows differ only in payment status: the colour stays the same and the chip
  // goes away once paid, so colour follows the order status and the chip follows payment. The
  // other rows leave the payment fields to the defaults of orderJson.
  it.each([
    [
      'an unpaid COD order accepted',
      { status: 'accepted', payment_method: 'cod', payment_status: 'pending' },
      '#FFA726',
      true,
    ],
    [
      'a paid COD order accepted',
      { status: 'accepted', payment_method: 'cod', payment_status: 'paid' },
      '#FFA726',
      false,
    ],
    ['an order picked up', { status: 'picked_up' }, '#1976D2', false],
    ['an order in transit', { status: 'in_transit' }, '#FF9800', false],
    ['a delivered order', { status: 'delivered' }, '#E65100', false],
  ])(
    'colours %s by the dashboard table and shows the COD chip only when unpaid',
    async (_c, order, colour, chip) => {
      // The amount is spread in last and is the same for each row, so 1529 must read as ₹1,529
      // wherever the chip shows. The distance checked below comes from the kit's defaults.
      const backEnd = new DashboardBackEnd().set('GET /v1/delivery/orders', {
        data: [orderJson(41, { ...order, total_amount: 1529 })],
      });
      await openDashboard(backEnd);
      const card = await screen.findByTestId('active-order-card');
      expect(card.querySelector('[data-status-color]')?.getAttribute('data-status-color')).toBe(colour);
      expect(within(card).queryByText('COD: ₹1,529') !== null).toBe(chip);
      expect(within(card).getByText('1.8 km')).toBeInTheDocument();
    },
  );

  it('opens the order and pickup details with their ids as text, and the inbox from the bell', async () => {
    const backEnd = new DashboardBackEnd()
      .set('GET /v1/delivery/orders', { data: [orderJson(41)] })
      .set('GET /v1/delivery/return-pickups', { data: [pickupJson(301, { scheduled_date: '2025-07-01' })] });
    const { app } = await openDashboard(backEnd);
    // The order's id goes in as the number 41 and must arrive as the text '41'; toEqual tells the
    // two apart, so passing the number on would fail here.
    fireEvent.click(await screen.findByTestId('active-order-card'));
    await waitFor(() =>
      expect(app.navigator.routes.at(-1)).toEqual({ name: '/delivery-detail', arguments: '41' }),
    );
    // Returns to the dashboard before the next tap, so the last route is again the result of that
    // tap and not of the previous one.
    act(() => void app.navigator.pop());
    fireEvent.click(await screen.findByTestId('pickup-card'));
    await waitFor(() =>
      expect(app.navigator.routes.at(-1)).toEqual({ name: '/return-pickup-detail', arguments: '301' }),
    );
    act(() => void app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(app.navigator.routes.at(-1)?.name).toBe('/notifications'));
  });
});

describe('DashboardScreen header', () => {
  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread shows the badge %s', async (count, badge) => {
    const backEnd = new DashboardBackEnd().set('GET /v1/delivery/notifications/unread-count', {
      data: { unread_count: count },
    });
    await openDashboard(backEnd);
    await screen.findByText('Hello, Ravi Kumar!');
    // A missing badge gives undefined through the optional chain; the fallback turns it into null
    // so it matches the row for 0 unread.
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByText('4.7 (1284 Deliveries)')).toBeInTheDocument();
  });

  it('greets a rider without a profile as Partner with a 0.0 rating', async () => {
    await openDashboard(new DashboardBackEnd(), { signedOut: true });
    expect(await screen.findByText('Hello, Partner!')).toBeInTheDocument();
    expect(screen.getByText('0.0 (0 Deliveries)')).toBeInTheDocument();
  });

  it.each([
    ['a blank address', '  '],
    ['an image that fails to load', 'https://cdn.example.in/avatars/gone.jpg'],
  ])('shows the person icon for %s', async (_case, avatar) => {
    const backEnd = new DashboardBackEnd().set('GET /v1/delivery/profile', { data: profileJson({ avatar }) });
    const { app } = await openDashboard(backEnd);
    await screen.findByText('Hello, Ravi Kumar!');
    const image = app.container.querySelector('.dashboard-avatar img');
    // The blank address may render no image at all, hence the check. For the broken one the test
    // raises the error itself instead of waiting for a network load.
    if (image) fireEvent.error(image);
    expect(await screen.findByTestId('avatar-icon')).toBeInTheDocument();
    expect(app.container.querySelector('.dashboard-avatar img')).toBeNull();
  });
});

describe('DashboardScreen KYC banner and online switch', () => {
  // The null row shows that a missing status reads as pending and offers a first upload; only
  // rejected asks to resubmit.
  it.each([
    ['submitted', 'KYC submitted', 'Upload documents'],
    ['rejected', 'KYC rejected', 'Resubmit documents'],
    [null, 'KYC pending', 'Upload documents'],
  ])(
    'a rider with KYC %s sees its banner, no switch, and reaches the documents',
    async (status, title, button) => {
      const backEnd = new DashboardBackEnd().set('GET /v1/delivery/profile', {
        data: profileJson({ kyc_status: status }),
      });
      const { app } = await openDashboard(backEnd);
      const banner = await screen.findByTestId('kyc-banner');
      expect(within(banner).getByText(title)).toBeInTheDocument();
      expect(screen.queryByTestId('online-card')).toBeNull();
      fireEvent.click(within(banner).getByText(button));
      await waitFor(() => expect(app.navigator.routes.at(-1)?.name).toBe('/documents'));
    },
  );

  it('turned on, tells the back end first and then connects for the rider; turned off, disconnects', async () => {
    const { backEnd, realtime } = await openDashboard();
    await screen.findByText('You are offline');
    // Set-up has already connected this rider although the switch is off, so the calls it recorded
    // are dropped. The array is emptied in place because it belongs to the socket, which goes on
    // writing to it.
    realtime.socket.calls.length = 0;
    flip(true);
    expect(await screen.findByText('You are online')).toBeInTheDocument();
    expect(backEnd.sent('POST /v1/delivery/toggle-online').map(bodyOf)).toEqual([{ online: true }]);
    await waitFor(() => expect(realtime.provider.isOnline).toBe(true));
    flip(false);
    expect(await screen.findByText('You are offline')).toBeInTheDocument();
    await waitFor(() => expect(realtime.provider.isOnline).toBe(false));
    expect(realtime.socket.calls.at(-1)).toBe('disconnect');
  });

  // An offline rider (connection down) turns the switch on (change 0) and off (change 1) before
  // either answer; the changes are answered in the order given.
  it.each<[string, Array<[0 | 1, 'ok' | 'fails']>, string, boolean, boolean]>([
    [
      'in order',
      [
        [0, 'ok'],
        [1, 'ok'],
      ],
      'You are offline',
      false,
      false,
    ],
    [
      'the latest first',
      [
        [1, 'ok'],
        [0, 'ok'],
      ],
      'You are offline',
      false,
      false,
    ],
    [
      'the latest failing after the first was taken',
      [
        [0, 'ok'],
        [1, 'fails'],
      ],
      'You are online',
      true,
      true,
    ],
    [
      'the latest failing before the first is taken',
      [
        [1, 'fails'],
        [0, 'ok'],
      ],
      'You are online',
      true,
      true,
    ],
  ])(
    'sends a second change while the first is on its way and follows the latest: answered %s',
    async (_, steps, shown, connected, failureShown) => {
      const backEnd = new DashboardBackEnd();
      // One answer per change, handed out in the order the requests leave: the first request gets
      // answers[0], the second answers[1]. Releasing them in another order is what each row
      // varies.
      const answers = [held(), held()];
      let sent = 0;
      backEnd.set('POST /v1/delivery/toggle-online', () => answers[sent++]!.promise);
      const { realtime } = await openDashboard(backEnd);
      await screen.findByText('You are offline');
      // Drops the connection made by the set-up, so that the connection state checked at the end
      // can only come from the two changes.
      realtime.provider.goOffline();
      flip(true);
      flip(false);
      // Both requests must be out before either is answered; if changes were queued, the second
      // would never leave and this wait would fail.
      await waitFor(() => expect(backEnd.sent('POST /v1/delivery/toggle-online')).toHaveLength(2));
      expect(backEnd.sent('POST /v1/delivery/toggle-online').map(bodyOf)).toEqual([
        { online: true },
        { online: false },
      ]);
      // With nothing answered yet, the switch already shows the latest choice.
      expect(toggle().checked).toBe(false);
      // Take the row where change 1 fails first and change 0 is then taken. The failure belongs to
      // the latest change, so the rider is told. When change 0 succeeds it is the older one, but
      // it turned the switch on and the dashboard now shows online, so the screen still connects.
      // In the reverse order, the failure falls back to the online state already taken and
      // connects from there.
      for (const [change, outcome] of steps) {
        await act(async () =>
          answers[change]!.release(
            outcome === 'ok'
              ? { data: { is_online: change === 0 } }
              : { status: 500, body: '{"message":"Server error"}' },
          ),
        );
      }
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(toggle().checked).toBe(shown === 'You are online');
      await waitFor(() => expect(realtime.provider.isOnline).toBe(connected));
      // Only a failure of the latest change is reported; an older change that was overtaken ends
      // without any message.
      if (failureShown) expect(await snack()).toHaveTextContent('Could not update the status');
      else expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('fails without a connection: the switch goes back and a red text says so, not the back end', async () => {
    const backEnd = new DashboardBackEnd().set('POST /v1/delivery/toggle-online', 'offline');
    const { realtime } = await openDashboard(backEnd);
    await screen.findByText('You are offline');
    // The error is not an expired session, so the screen takes the general failure path: it shows
    // the text and lets the switch fall back to the last state the back end held.
    flip(true);
    const bar = await snack();
    expect(bar).toHaveTextContent('Could not update the status');
    expect(bar.dataset.color).toBe('#F44336');
    expect(screen.getByText('You are offline')).toBeInTheDocument();
    expect(realtime.provider.isOnline).toBe(true); // the set-up connected it; the failure left it
  });

  it('fails with an expired session: logs out, opens the login alone, and shows the orange text', async () => {
    const backEnd = new DashboardBackEnd().set('POST /v1/delivery/toggle-online', {
      status: 401,
      body: '{"message":"Unauthenticated."}',
    });
    const { app, auth } = await openDashboard(backEnd);
    await screen.findByText('You are offline');
    flip(true);
    // The screen logs out, clears the stack and only then shows this text. Waiting for it
    // therefore lets the route, user and logout checks below run without further waiting.
    const bar = await snack();
    expect(bar).toHaveTextContent('Your session has expired. Please login again.');
    expect(bar.dataset.color).toBe('#FF9800');
    // The whole list is compared, not just the top route, so a dashboard left underneath the login
    // would fail the test.
    expect(app.navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(auth.user).toBeNull();
    expect(backEnd.sent('POST /v1/delivery/logout')).toHaveLength(1);
  });
});

describe('DashboardScreen real-time set-up', () => {
  // Both rows must subscribe: the online flag decides only whether the second log line is written,
  // not whether the rider is connected.
  it.each([
    ['an offline rider', false, false],
    ['an online rider', true, true],
  ])('for %s writes the check line and connects the partner channel', async (_c, online, autoLine) => {
    const backEnd = new DashboardBackEnd().set('GET /v1/delivery/profile', {
      data: profileJson({ is_online: online }),
    });
    const { log, realtime } = await openDashboard(backEnd);
    await waitFor(() => expect(realtime.socket.calls).toContain('subscribe 101'));
    expect(log.lines).toContain(`DashboardScreen: Auto-connect check - isOnline: ${online}, partnerId: 101`);
    expect(log.lines.includes('DashboardScreen: Auto-connecting WebSocket for partner 101')).toBe(autoLine);
  });

  it('connects nothing without a profile', async () => {
    const { log, realtime } = await openDashboard(new DashboardBackEnd(), { signedOut: true });
    expect(log.lines).toContain('DashboardScreen: Auto-connect check - isOnline: false, partnerId: 0');
    // No wait is needed: with partner id 0 the set-up returns straight after the check line, so no
    // connection can follow later.
    expect(realtime.socket.calls).toEqual([]);
  });

  it('reconnects on return to the foreground only while online, and goes inert once closed', async () => {
    const { app, realtime, lifecycle } = await openDashboard();
    await waitFor(() => expect(realtime.provider.isOnline).toBe(true));
    lifecycle.resume();
    expect(realtime.socket.calls.filter((c) => c === 'reconnect')).toHaveLength(1);
    // The screen passes each resume on to the provider while it is mounted; it is the provider
    // that does nothing when offline. The count therefore stays at 1 after the second resume.
    act(() => realtime.provider.goOffline());
    lifecycle.resume();
    expect(realtime.socket.calls.filter((c) => c === 'reconnect')).toHaveLength(1);
    act(() => void app.navigator.pushNamedAndRemoveAll('/login'));
    // The listener goes in the screen's unmount clean-up, the same one that releases the realtime
    // callbacks, so a count of 0 shows that the events below come after both.
    await waitFor(() => expect(lifecycle.listenerCount).toBe(0));
    // A closed dashboard is inert: an offer or a KYC event reaches nothing.
    act(() => realtime.socket.onNewOrder!(offerData(7)));
    act(() => realtime.socket.onKycStatusUpdated!({ kyc_status: 'verified', message: '' }));
    expect(screen.queryByTestId('incoming-order-dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leaves the callbacks of a newer owner in place when it closes', async () => {
    const { app, realtime } = await openDashboard();
    const offers: number[] = [];
    // Takes the callbacks over while the dashboard is still open. The dashboard's release must
    // notice that they are no longer its own and leave them alone.
    realtime.provider.setCallbacks({ onNewOrderReceived: (order) => offers.push(order.id) });
    act(() => void app.navigator.pushNamedAndRemoveAll('/login'));
    // An empty async act lets pending renders and effect clean-ups finish, so the offer below
    // arrives after the dashboard has let go.
    await act(async () => {});
    act(() => realtime.socket.onNewOrder!(offerData(7)));
    expect(offers).toEqual([7]);
  });
});

describe('DashboardScreen offers', () => {
  it('opens one dialog for two offers; accepting sends the first id and clears the later offer', async () => {
    const { backEnd, realtime, offer } = await openDashboard();
    offer(offerData(7));
    await screen.findByTestId('incoming-order-dialog');
    // The second offer becomes the provider's current order, but the open dialog still belongs to
    // 7. Accepting must therefore send 7, and afterwards clear the current order even though that
    // is 8.
    offer(offerData(8));
    expect(screen.getAllByTestId('incoming-order-dialog')).toHaveLength(1);
    expect(realtime.provider.currentOrder?.id).toBe(8);
    // Taken just before accepting, so the check below can ask for exactly one more load of the
    // orders.
    const ordersBefore = backEnd.sent('GET /v1/delivery/orders').length;
    fireEvent.click(screen.getByRole('button', { name: 'Accept order' }));
    const bar = await snack();
    expect(bar).toHaveTextContent('Order accepted');
    expect(bar.dataset.color).toBe('#2E7D32');
    expect(backEnd.sent('POST /v1/delivery/orders/7/accept')).toHaveLength(1);
    expect(backEnd.sent('POST /v1/delivery/orders/8/accept')).toHaveLength(0);
    expect(realtime.provider.currentOrder).toBeNull();
    // Forced, so it runs within the throttle.
    await waitFor(() => expect(backEnd.sent('GET /v1/delivery/orders').length).toBe(ordersBefore + 1));
    expect(screen.queryByTestId('incoming-order-dialog')).toBeNull();
  });

  // A refusal and a lost connection end alike for the rider: the same grey text, the offer gone
  // and the alert stopped.
  it.each([
    ['refused by the back end', { status: 422, body: '{"message":"Only a pending order can be accepted"}' }],
    ['lost on the way', 'offline'],
  ])('an accept %s reads as already processed and still clears the offer', async (_case, answer) => {
    const backEnd = new DashboardBackEnd().set('POST /v1/delivery/orders/7/accept', answer);
    const { realtime, offer } = await openDashboard(backEnd);
    offer(offerData(7));
    fireEvent.click(await screen.findByRole('button', { name: 'Accept order' }));
    const bar = await snack();
    expect(bar).toHaveTextContent('This order has already been processed');
    expect(bar.dataset.color).toBe('#9E9E9E');
    expect(realtime.provider.currentOrder).toBeNull();
    expect(realtime.alert.calls.at(-1)).toBe('stop');
  });

  it('an accepted order stays reported as accepted when the reload after it fails', async () => {
    const backEnd = new DashboardBackEnd();
    const { offer } = await openDashboard(backEnd);
    offer(offerData(7));
    await screen.findByTestId('incoming-order-dialog');
    // Switched to failing only once the dialog is open, so the first load succeeds and just the
    // reload after accepting is hit.
    backEnd.set('GET /v1/delivery/orders', 'offline').set('GET /account/dashboard-stats', 'offline');
    fireEvent.click(screen.getByRole('button', { name: 'Accept order' }));
    expect(await snack()).toHaveTextContent('Order accepted');
    // The first load accounts for one request, so a second shows that the reload has gone out. The
    // text is then read again to check that the reload did not replace it with an error.
    await waitFor(() => expect(backEnd.sent('GET /account/dashboard-stats').length).toBeGreaterThan(1));
    expect(screen.getByRole('status')).toHaveTextContent('Order accepted');
  });

  it('an accepted return pickup also reloads the return pickups', async () => {
    const { backEnd, log, offer } = await openDashboard();
    offer(offerData(9, { type: 'return_pickup' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Accept order' }));
    // This line is logged after the pickups were reloaded, so the request checks below need no
    // wait of their own.
    await waitFor(() =>
      expect(log.lines).toContain('Return pickups refreshed after accepting return pickup'),
    );
    expect(backEnd.sent('POST /v1/delivery/orders/9/accept')).toHaveLength(1);
    expect(backEnd.sent('GET /v1/delivery/return-pickups').at(-1)?.url).not.toContain('status=active');
  });

  it.each([
    ['taken', { success: true }, 'Order rejected', '#FF9800'],
    [
      'refused',
      { status: 422, body: '{"message":"No"}' },
      'This order has already been processed',
      '#9E9E9E',
    ],
  ])(
    'a rejection the back end %s shows its snack bar and reloads the unread count',
    async (_c, answer, text, colour) => {
      const backEnd = new DashboardBackEnd().set('POST /v1/delivery/orders/7/reject', answer);
      const { realtime, offer } = await openDashboard(backEnd);
      // The first load has already asked for the unread count; the check at the end wants exactly
      // one request more, whether the rejection was taken or refused.
      const unreadBefore = backEnd.sent('GET /v1/delivery/notifications/unread-count').length;
      offer(offerData(7));
      fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
      const bar = await snack();
      expect(bar).toHaveTextContent(text);
      expect(bar.dataset.color).toBe(colour);
      expect(backEnd.sent('POST /v1/delivery/orders/7/reject').map(bodyOf)).toEqual([
        { reason: 'Partner rejected' },
      ]);
      expect(realtime.provider.currentOrder).toBeNull();
      await waitFor(() =>
        expect(backEnd.sent('GET /v1/delivery/notifications/unread-count').length).toBe(unreadBefore + 1),
      );
    },
  );
});

describe('DashboardScreen KYC events', () => {
  // A rejection shows the message it carries and falls back to a fixed text when that is empty. An
  // approval shows its own text whatever message comes with it, as the 'anything' row proves.
  it.each([
    ['rejected', 'Your PAN card was unreadable', 'Your PAN card was unreadable', '#D32F2F'],
    ['rejected', '', 'Some documents were rejected. Please upload them again.', '#D32F2F'],
    ['verified', 'anything', 'Your KYC has been approved. You can now go online.', '#2E7D32'],
  ])(
    'status %s with message "%s" shows "%s" for 5 s and refreshes the profile',
    async (status, message, text, colour) => {
      const { backEnd, realtime } = await openDashboard();
      const profilesBefore = backEnd.sent('GET /v1/delivery/profile').length;
      act(() => realtime.socket.onKycStatusUpdated!({ kyc_status: status, message }));
      const bar = await snack();
      expect(bar).toHaveTextContent(text);
      expect(bar.dataset.color).toBe(colour);
      // Asks only for more profile requests than before, not for an exact number, since the event
      // starts both a profile refresh and a dashboard load.
      await waitFor(() =>
        expect(backEnd.sent('GET /v1/delivery/profile').length).toBeGreaterThan(profilesBefore),
      );
    },
  );

  it('a verified event turns the pending banner into the switch', async () => {
    let status = 'pending';
    // Given as a function, the answer is worked out per request and reads status at that moment,
    // so the first load sees pending and a later one sees the new value.
    const backEnd = new DashboardBackEnd().set('GET /v1/delivery/profile', () => ({
      data: profileJson({ kyc_status: status }),
    }));
    const { realtime } = await openDashboard(backEnd);
    await screen.findByTestId('kyc-banner');
    // Must change before the event fires: the banner follows the refreshed profile, not the
    // event's own status, so a profile still pending would keep the banner up.
    status = 'verified';
    act(() => realtime.socket.onKycStatusUpdated!({ kyc_status: 'verified', message: '' }));
    expect(await screen.findByTestId('online-card')).toBeInTheDocument();
  });
});
