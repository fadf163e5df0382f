import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { AuthProvider } from '../core/providers/auth_provider';
import { LocaleProvider } from '../core/providers/locale_provider';
import {
  RealtimeNotificationProvider,
  type RealtimeAlert,
  type RealtimePush,
  type RealtimeSocket,
} from '../core/providers/realtime_notification_provider';
import type { HolderScope } from '../core/providers/root_scope';
import { ThemeProvider } from '../core/providers/theme_provider';
import { ApiClient } from '../core/network/api_client';
import { OrderAlertService } from '../core/services/order_alert_service';
import { PushNotificationService } from '../core/services/push_notification_service';
import { StartUpGate } from '../core/services/start_up_gate';
import { WebSocketService } from '../core/services/web_socket_service';
import { imageCapture, orientationLock } from '../platform';
import { createHolderScope, RootView, type EarlyHolders } from './root_view';

/** Where the app is shown: a React root. */
export type AppRoot = { render(children: ReactNode): void };

/** The services the start-up wires together; tests give fakes. */
export type StartServices = {
  apiClient: Pick<ApiClient, 'addSessionExpiredListener'>;
  push: RealtimePush & Pick<PushNotificationService, 'initialize' | 'registerToken' | 'sessionActive'>;
  socket: RealtimeSocket;
  alert: RealtimeAlert;
  /** Binds the toolkit to the platform; Ionic in Material mode on every platform. */
  bindToolkit: () => void;
};

export function appServices(): StartServices {
  return {
    apiClient: ApiClient.instance,
    push: PushNotificationService.instance,
    socket: WebSocketService.instance,
    alert: OrderAlertService.instance,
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
 * on the phone deleted; and a 401 from the REST client ends the session as an expiry.
 */
export function wireSessionEnd(
  holders: Pick<EarlyHolders, 'authProvider' | 'realtimeNotificationProvider'>,
  scope: HolderScope,
  apiClient: Pick<ApiClient, 'addSessionExpiredListener'>,
): void {
  const { authProvider, realtimeNotificationProvider } = holders;
  authProvider.addSignOutHook(() => realtimeNotificationProvider.endSession());
  authProvider.addSignOutHook(() => scope.resetCreatedOnLookup());
  // Photos the camera left in the app's folders (documents, deposit proofs) are this rider's.
  authProvider.addSignOutHook(() => imageCapture.get().clearCaptures());
  apiClient.addSessionExpiredListener(() => void authProvider.endExpiredSession());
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

  const authProvider = new AuthProvider({ registerPushToken: () => services.push.registerToken() });
  // Created before the session check so that its sign-out already ends the real-time session;
  // it is initialised at its own step below.
  const realtimeNotificationProvider = new RealtimeNotificationProvider(
    services.socket,
    services.push,
    services.alert,
    () => authProvider.hasSession,
  );
  services.push.sessionActive = () => authProvider.hasSession;
  const holders: EarlyHolders = { localeProvider, themeProvider, authProvider, realtimeNotificationProvider };
  const scope = createHolderScope(holders);
  wireSessionEnd(holders, scope, services.apiClient);

  const afterFirstScreen = (async () => {
    await authProvider.checkAuthStatus();
    await services.push.initialize();
    await realtimeNotificationProvider.initialize();
  })();
  StartUpGate.holdUntil(afterFirstScreen);
  root.render(<RootView holders={holders} scope={scope} />);
  await afterFirstScreen;
  return { holders, scope };
}
