import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { RootView, type EarlyHolders } from './app/root_view';
import { AuthProvider } from './core/providers/auth_provider';
import { LocaleProvider } from './core/providers/locale_provider';
import { RealtimeNotificationProvider } from './core/providers/realtime_notification_provider';
import { ThemeProvider } from './core/providers/theme_provider';
import { PushNotificationService } from './core/services/push_notification_service';
import { logDebug, orientationLock } from './platform';

/** 1. Binds the toolkit: Ionic in Material mode on every platform. */
function bindToolkit(): void {
  setupIonicReact({ mode: 'md' });
}

/**
 * 2. The push-messaging platform with its packaged configuration. On Android the native layer
 * sets it up from the bundled configuration before the web view starts; the web has no push.
 */
async function initPushPlatform(): Promise<void> {}

/** 3. Date-formatting data: date-fns brings each locale's data in with the code that formats. */
async function loadDateFormatting(): Promise<void> {}

/** Runs the start-up steps in order, each awaited, then shows the root view. */
export async function main(root: Root): Promise<void> {
  bindToolkit();
  await initPushPlatform();
  await loadDateFormatting();
  await orientationLock.get().lockPortrait();

  const localeProvider = new LocaleProvider();
  await localeProvider.init();

  const themeProvider = new ThemeProvider();
  await themeProvider.init();

  const authProvider = new AuthProvider();
  await authProvider.checkAuthStatus();

  await PushNotificationService.instance.initialize();

  const realtimeNotificationProvider = new RealtimeNotificationProvider();
  await realtimeNotificationProvider.initialize();
  authProvider.addSignOutHook(() => realtimeNotificationProvider.endSession());

  const holders: EarlyHolders = { localeProvider, themeProvider, authProvider, realtimeNotificationProvider };
  root.render(<RootView holders={holders} />);
}

function StartupFailure() {
  return (
    <p style={{ padding: 24, fontFamily: 'sans-serif' }}>
      Quillmart Delivery could not start. Please close the app and open it again.
    </p>
  );
}

const root = createRoot(document.getElementById('root')!);
main(root).catch((error: unknown) => {
  logDebug(`Start-up failed: ${String(error)}`);
  root.render(<StartupFailure />);
});
