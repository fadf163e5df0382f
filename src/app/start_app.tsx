import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { AuthProvider } from '../core/providers/auth_provider';
import { LocaleProvider } from '../core/providers/locale_provider';
import type {
  RealtimeAlert,
  RealtimeNotificationProvider,
  RealtimePush,
  RealtimeSocket,
} from '../core/providers/realtime_notification_provider';
import type { HolderScope } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import type { ApiClient } from '../core/network/api_client';
import type { PushNotificationService } from '../core/services/push_notification_service';
import { StartUpGate } from '../core/services/start_up_gate';
import { frames, orientationLock } from '../platform';
import { testStartSettings } from '../platform/test_hooks';
import { createHolderScope, RootView, type EarlyHolders, type StartUpHolders } from './root_view';

/** Where the app is shown: a React root. */
export type AppRoot = { render(children: ReactNode): void };

/** The real-time stack: the socket, push and the order alert. */
export type RealtimeServices = {
  push: RealtimePush & Pick<PushNotificationService, 'initialize' | 'registerToken' | 'sessionActive'>;
  socket: RealtimeSocket;
  alert: RealtimeAlert;
};

/** Where a 401 to any request is reported. */
export type SessionExpirySource = Pick<ApiClient, 'addSessionExpiredListener'>;

/** The services the start-up wires together; tests give fakes. */
export type StartServices = {
  /**
   * Loads the REST client. The first screen sends no request, so it is loaded once that screen is
   * up, before the session check sends the first one.
   */
  loadApiClient: () => Promise<SessionExpirySource>;
  /**
   * Loads the real-time stack. The first screen needs none of it, so it is loaded when first
   * needed (the push token after the session check, a sign-out, the push and real-time steps).
   */
  loadRealtime: () => Promise<RealtimeServices>;
  /** Binds the toolkit to the platform; Ionic in Material mode on every platform. */
  bindToolkit: () => void;
};

export function appServices(): StartServices {
  return {
    loadApiClient: () => import('../core/network/api_client').then(({ ApiClient }) => ApiClient.instance),
    loadRealtime: () => import('./realtime_stack').then((stack) => stack.realtimeServices()),
    bindToolkit: () => setupIonicReact({ mode: 'md' }),
  };
}

export type StartedApp = { holders: EarlyHolders; scope: HolderScope };

/**
 * 2. The push-messaging platform with its packaged configuration. On Android the native layer
 * sets it up from the bundled configuration before the web view starts; the web has no push.
 */
async function initPushPlatform(): Promise<void> {}

/** 3. Date-formatting data: date-fns brings each locale's data in with the code that formats. */
async function loadDateFormatting(): Promise<void> {}

/**
 * What every end of a session does, in this order: the real-time session ends (socket offline,
 * alert stopped), then the holders created on first lookup are reset and the photos capture left
 * on the phone deleted; and a 401 from the REST client ends the session as an expiry, from the
 * moment the client is there (it sends nothing before).
 */
export function wireSessionEnd(
  holders: {
    authProvider: AuthProvider;
    realtimeNotificationProvider: Pick<RealtimeNotificationProvider, 'endSession'>;
  },
  scope: HolderScope,
  apiClient: SessionExpirySource | Promise<SessionExpirySource>,
  captures: () => Promise<CaptureSlots> = loadedNow(loadCaptureSlots),
): void {
  const { authProvider, realtimeNotificationProvider } = holders;
  authProvider.addSignOutHook(() => realtimeNotificationProvider.endSession());
  authProvider.addSignOutHook(() => scope.resetCreatedOnLookup());
  // Photos the camera left in the app's folders (documents, deposit proofs) are this rider's.
  authProvider.addSignOutHook(async () => (await captures()).imageCapture.get().clearCaptures());
  void Promise.resolve(apiClient).then(
    (client) => client.addSessionExpiredListener(() => void authProvider.endExpiredSession()),
    // A client that cannot load sends nothing that could expire.
    () => {},
  );
}

type CaptureSlots = typeof import('../platform/capture_slots');
/** The capture adapters are not part of the start-up chunk. */
const loadCaptureSlots = (): Promise<CaptureSlots> => import('../platform/capture_slots');

/** `load` started now, and its one promise from then on. */
function loadedNow<T>(load: () => Promise<T>): () => Promise<T> {
  const loading = load();
  return () => loading;
}

/** `load` started on the first call, and its one promise from then on. */
function loadedOnFirstCall<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}

/**
 * The real-time holder, made with its stack the first time anything needs it: the sign-out hooks
 * wired before the session check stand in for it until then. Once made it is put into the scope,
 * where the screens look it up.
 */
function realtimeOnFirstUse(
  services: StartServices,
  authProvider: AuthProvider,
  scope: HolderScope,
): () => Promise<{ provider: RealtimeNotificationProvider; services: RealtimeServices }> {
  let loading: Promise<{ provider: RealtimeNotificationProvider; services: RealtimeServices }> | null = null;
  return () =>
    (loading ??= (async () => {
      const [stack, { RealtimeNotificationProvider }] = await Promise.all([
        services.loadRealtime(),
        import('../core/providers/realtime_notification_provider'),
      ]);
      const provider = new RealtimeNotificationProvider(
        stack.socket,
        stack.push,
        stack.alert,
        () => authProvider.hasSession,
      );
      stack.push.sessionActive = () => authProvider.hasSession;
      scope.provideEarly(RealtimeNotificationProvider, provider);
      return { provider, services: stack };
    })());
}

/**
 * Runs the start-up steps in order, each awaited. The root view is shown before the session check,
 * so the splash is drawn while the check's round trip runs; the splash waits for the steps that
 * follow it (the start-up gate) before it chooses the next screen.
 *
 * Every way a session ends (logout, logout from all devices, a start-up check the server refuses,
 * a 401 to any authenticated request) runs the same sign-out hooks, wired here before the session
 * is checked: the real-time session ends (socket offline, alert stopped), then the holders created
 * on first lookup are reset, the dashboard's load throttle with them, so the next rider on the
 * device starts from nothing.
 */
export async function startApp(root: AppRoot, services: StartServices = appServices()): Promise<StartedApp> {
  services.bindToolkit();
  await initPushPlatform();
  await loadDateFormatting();
  await orientationLock.get().lockPortrait();

  const localeProvider = new LocaleProvider();
  await localeProvider.init();

  const themeProvider = new ThemeProvider();
  await themeProvider.init();

  const authProvider = new AuthProvider({
    registerPushToken: async () => (await realtime()).services.push.registerToken(),
  });
  const startUpHolders: StartUpHolders = { localeProvider, themeProvider, authProvider };
  const scope = createHolderScope(startUpHolders);
  const realtime = realtimeOnFirstUse(services, authProvider, scope);
  // A sign-out before the real-time holder exists (the server refusing the start-up check) still
  // ends its session: the stand-in makes it, which is what the next step would do anyway.
  const endsRealtime = { endSession: async () => (await realtime()).provider.endSession() };
  // Loaded once the first screen is up, so a sign-out finds the capture code there.
  const captures = loadedOnFirstCall(loadCaptureSlots);
  let apiClientLoading!: (client: Promise<SessionExpirySource>) => void;
  const apiClient = new Promise<SessionExpirySource>((loading) => (apiClientLoading = loading));
  wireSessionEnd({ authProvider, realtimeNotificationProvider: endsRealtime }, scope, apiClient, captures);

  // The test build's start route stands in for the splash, which opens no other screen before
  // these steps are done: the screen it opens is shown once they are.
  const testStartRoute = testStartSettings()?.initialRoute !== undefined;
  const afterFirstScreen = (async () => {
    // Once the first screen is on screen: the code these steps load must not compete with it.
    if (!testStartRoute) await new Promise<void>((shown) => frames.get().afterFirstScreen(shown));
    // Asked for first, so its expiry listener is in place before the session check's request.
    apiClientLoading(services.loadApiClient());
    captures().catch(() => {});
    await authProvider.checkAuthStatus();
    const { provider, services: stack } = await realtime();
    await stack.push.initialize();
    await provider.initialize();
    return provider;
  })();
  StartUpGate.holdUntil(afterFirstScreen);
  scope.expectEarly(afterFirstScreen);
  if (testStartRoute) await afterFirstScreen.catch(() => {});
  root.render(<RootView holders={startUpHolders} scope={scope} />);
  const realtimeNotificationProvider = await afterFirstScreen;
  return { holders: { ...startUpHolders, realtimeNotificationProvider }, scope };
}
