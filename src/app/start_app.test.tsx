/*
 * Runs the whole start-up with fake services and a fake root, against the sandbox back end. The
 * fakes and the spied classes push names into one `steps` array, so a test can compare the order
 * across both. The first test fixes that order; the others end a session in different ways, or
 * never begin one, and look at what start-up wired for that case. `recordSteps` has to run before
 * `startApp`, since it replaces the methods that start-up calls.
 */
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, AuthStatus } from '../core/providers/auth_provider';
import { DashboardProvider } from '../core/providers/dashboard_provider';
import { LocaleProvider } from '../core/providers/locale_provider';
import { OrdersProvider } from '../core/providers/orders_provider';
import type { RealtimePush, RealtimeSocket } from '../core/providers/realtime_notification_provider';
import { ThemeProvider } from '../core/providers/theme_provider';
import { ApiClient } from '../core/network/api_client';
import { StorageService } from '../core/services/storage_service';
import { orientationLock } from '../platform';
import { FakeImageCapture, imageCapture } from '../platform/capture_slots';
import { signInSeededRider, useSandbox } from '../test/sandbox';
import { startApp, type RealtimeServices, type StartServices } from './start_app';

/** Fakes of the services, each call that matters written to `steps` by name. */
function fakeServices(steps: string[]) {
  const log = (name: string) => async () => {
    steps.push(name);
  };
  // The casts give the null handlers their real types, so start-up can assign functions to them.
  // `satisfies` checks the shape without widening it, which keeps the mocks' own types for the
  // assertions.
  const realtime = {
    socket: {
      onConnectionChanged: null as RealtimeSocket['onConnectionChanged'],
      onNewOrder: null as RealtimeSocket['onNewOrder'],
      onOrderAssigned: null as RealtimeSocket['onOrderAssigned'],
      onOrderCancelled: null as RealtimeSocket['onOrderCancelled'],
      onReturnPickupAssigned: null as RealtimeSocket['onReturnPickupAssigned'],
      onKycStatusUpdated: null as RealtimeSocket['onKycStatusUpdated'],
      isConnected: false as boolean,
      connect: vi.fn(async () => {}),
      disconnect: vi.fn(() => {
        steps.push('socket.disconnect');
      }),
      reconnect: vi.fn(),
      subscribeToPartnerChannel: vi.fn(),
      allowReconnection: vi.fn(),
    },
    push: {
      onNewOrderNotification: null as RealtimePush['onNewOrderNotification'],
      // Starts as true, so a later false can only come from the function start-up puts in its
      // place.
      sessionActive: () => true,
      initialize: vi.fn(log('push.initialize')),
      registerToken: vi.fn(async () => {}),
      requestPermissions: vi.fn(async () => {
        steps.push('push.requestPermissions');
        return true;
      }),
      showNewOrderNotification: vi.fn(async () => {}),
      showOrderAssignedNotification: vi.fn(async () => {}),
      showKycNotification: vi.fn(async () => {}),
    },
    alert: {
      initialize: vi.fn(log('alert.initialize')),
      startOrderAlert: vi.fn(async () => {}),
      stopAlert: vi.fn(log('alert.stopAlert')),
      dispose: vi.fn(),
    },
  } satisfies RealtimeServices;
  const services = {
    loadApiClient: async () => {
      steps.push('loadApiClient');
      return ApiClient.instance;
    },
    bindToolkit: () => {
      steps.push('bindToolkit');
    },
    loadRealtime: async () => realtime,
  } satisfies StartServices;
  // Spread flat so a test can reach `push` and `alert` directly. They are the same objects that
  // `loadRealtime` hands out, so whatever start-up assigns to them shows here too.
  return { ...services, ...realtime };
}

function fakeRoot(steps: string[]) {
  // The element is kept but not mounted, so the root view's own code does not run in these tests.
  const rendered: ReactNode[] = [];
  return {
    rendered,
    render: (children: ReactNode) => {
      steps.push('render');
      rendered.push(children);
    },
  };
}

/** Records each awaited start-up step that the app's own classes take, in order. */
function recordSteps(steps: string[]) {
  const wrap = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // Taken before the spy goes in; read afterwards, it would be the spy itself and call itself
    // without end.
    const original = target[method] as (...args: unknown[]) => Promise<unknown>;
    // A plain function, not an arrow: the prototype spies are called on instances made later, and
    // `this` must reach the original method.
    vi.spyOn(target, method as never).mockImplementation(async function (this: unknown, ...args: unknown[]) {
      // Pushed before the original runs, so the list shows the order in which the steps begin.
      steps.push(name);
      return original.apply(this, args);
    } as never);
  };
  wrap(orientationLock.get(), 'lockPortrait', 'lockPortrait');
  // These are spied on the prototype because `startApp` makes the instances itself and a test has
  // none to wrap beforehand.
  wrap(LocaleProvider.prototype, 'init', 'locale.init');
  wrap(ThemeProvider.prototype, 'init', 'theme.init');
  wrap(AuthProvider.prototype, 'checkAuthStatus', 'checkAuthStatus');
}

// The prototypes are shared by all tests here; a spy left on them would go on writing to a
// finished test's array.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('startApp', () => {
  const sandbox = useSandbox();

  it('runs its steps in order, each awaited, showing the root view with the scope it wired while the session check runs', async () => {
    await signInSeededRider(sandbox.current);
    const steps: string[] = [];
    recordSteps(steps);
    const root = fakeRoot(steps);
    const started = await startApp(root, fakeServices(steps));
    // The whole list is compared, so it also shows that a valid session ends nothing: neither
    // 'socket.disconnect' nor 'alert.stopAlert' may appear.
    expect(steps).toEqual([
      'bindToolkit',
      'lockPortrait',
      'locale.init',
      'theme.init',
      // Drawn first: the session check waits for the first screen's paint, then runs while it shows.
      'render',
      // Its expiry listener is in place before the session check sends the first request.
      'loadApiClient',
      'checkAuthStatus',
      'push.initialize',
      'push.requestPermissions',
      'alert.initialize',
    ]);
    expect(started.holders.authProvider.status).toBe(AuthStatus.authenticated);
    const view = root.rendered[0];
    // If the root was given no element, the left side is false and the comparison fails, rather
    // than throwing on `props`.
    expect(isValidElement(view) && (view.props as { scope?: unknown }).scope).toBe(started.scope);
  });

  // Each road gets the started auth holder and must settle only once the session has ended,
  // because the assertions follow straight after it.
  const roads: Array<[string, (auth: AuthProvider) => Promise<unknown>]> = [
    ['logout', (auth) => auth.logout()],
    ['logout from all devices', (auth) => auth.logoutFromAllDevices()],
    [
      'a 401 to any request',
      async (auth) => {
        sandbox.current.app.state.sessions.clear();
        await auth.refreshProfile();
        // The client's expiry listener starts the sign-out without awaiting it, so
        // `refreshProfile` may return first; the status has to be waited for.
        await vi.waitFor(() => expect(auth.status).toBe(AuthStatus.unauthenticated));
      },
    ],
  ];

  it.each(roads)(
    'on %s ends the real-time session, resets the holders created on first lookup and clears the captures',
    async (_road, signOut) => {
      // The sign-out hook asks the slot for its adapter only when it runs, so it finds this fake.
      const capture = imageCapture.set(new FakeImageCapture()) as FakeImageCapture;
      await signInSeededRider(sandbox.current);
      const steps: string[] = [];
      const { holders, scope } = await startApp(fakeRoot(steps), fakeServices(steps));
      // Only holders created by a lookup are reset. Both are looked up and loaded first, so that
      // being empty afterwards means something.
      const orders = scope.lookup(OrdersProvider);
      await orders.loadOrders(null, { refresh: true });
      expect(orders.orders.length).toBeGreaterThan(0);
      const dashboard = scope.lookup(DashboardProvider);
      await dashboard.loadDashboard();
      // Emptied in place because the fakes write to this same array; what is left at the end comes
      // from the sign-out alone.
      steps.length = 0;

      await signOut(holders.authProvider);

      // `arrayContaining` asks for both names in any order and allows others beside them.
      expect(steps).toEqual(expect.arrayContaining(['socket.disconnect', 'alert.stopAlert']));
      // The old instances are disposed, and the lookups below get fresh ones. A reference kept
      // across a sign-out is therefore dead.
      expect([orders.isDisposed, dashboard.isDisposed]).toEqual([true, true]);
      expect(scope.lookup(OrdersProvider).orders).toEqual([]);
      expect(scope.lookup(DashboardProvider).stats).toBeNull();
      expect(holders.authProvider.user).toBeNull();
      expect(capture.clears).toBe(1);
    },
  );

  it('ends the real-time session when the server refuses the start-up check', async () => {
    // Stored directly, without signing in, so the app has a token to check while the sandbox has
    // no session for it.
    await StorageService.instance.saveToken('revoked-token');
    const steps: string[] = [];
    const { holders } = await startApp(fakeRoot(steps), fakeServices(steps));
    // Cut off where the push step begins: the session must have ended during the check, before the
    // real-time steps. The sign-out hook loads the real-time stack itself if nothing has needed it
    // yet.
    expect(steps.slice(0, steps.indexOf('push.initialize'))).toEqual(
      expect.arrayContaining(['socket.disconnect', 'alert.stopAlert']),
    );
    expect(holders.authProvider.status).toBe(AuthStatus.unauthenticated);
  });

  it('gives the real-time holder and the push service the session, so a push offer while signed out is dropped', async () => {
    const steps: string[] = [];
    const services = fakeServices(steps);
    const { holders } = await startApp(fakeRoot(steps), services);
    expect(holders.authProvider.hasSession).toBe(false);
    // The fake answered true, so this shows that start-up replaced the function with one that
    // reads the auth holder.
    expect(services.push.sessionActive()).toBe(false);
    // Called the way the push service would. The field began as null, so this line would throw if
    // start-up had set no handler.
    services.push.onNewOrderNotification!({ id: '5' });
    expect(holders.realtimeNotificationProvider.currentOrder).toBeNull();
    expect(services.alert.startOrderAlert).not.toHaveBeenCalled();
  });
});
