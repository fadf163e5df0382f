import { Capacitor } from '@capacitor/core';
import { BundleAssetLoader, MemoryAssetLoader, type AssetLoader } from './asset_loader';
import { SystemClock, type Clock } from './clock';
import { BrowserFrameScheduler, ImmediateFrameScheduler, type FrameScheduler } from './frames';
import { MemoryStore, PreferencesStore, WebStorageStore, type KeyValueStore } from './key_value_store';
import { ConsoleLog, MemoryLog, type DebugLog } from './log';
import {
  FakeOrientationLock,
  ManifestOrientationLock,
  NoOrientationLock,
  type OrientationLock,
} from './orientation';
import { FetchHttpClient, type HttpClient } from './http';
import { CapacitorHttpClient } from './native_http';
import { MemorySecureStore, platformSecureStore, type SecureStore } from './secure_store';
import { FakeScreenSize, WindowScreenSize, type ScreenSize } from './screen_size';
import { FakeAudioPlayer, HtmlAudioPlayer, type AudioPlayer } from './audio';
import {
  CapacitorLocalNotifier,
  FakeLocalNotifier,
  WebLocalNotifier,
  type LocalNotifier,
} from './local_notifications';
import { CapacitorPlatformInfo, FakePlatformInfo, type PlatformInfo } from './platform_info';
import {
  CapacitorPushMessaging,
  FakePushMessaging,
  NoPushMessaging,
  type PushMessaging,
} from './push_messaging';
import { FakeVibrator, HapticsVibrator, NavigatorVibrator, type Vibrator } from './vibration';
import { FakeBackButton, IonicBackButton, type BackButton } from './back_button';
import { MemoryHistory, WindowHistory, type BrowserHistory } from './history';
import { FakeColorScheme, MediaColorScheme, type ColorSchemePreference } from './color_scheme';
import { BrowserWebSocketFactory, FakeWebSocketFactory, type WebSocketFactory } from './web_socket';
import { BrowserLinkOpener, CapacitorLinkOpener, FakeLinkOpener, type LinkOpener } from './link_opener';
import {
  BrowserGeolocation,
  CapacitorGeolocation,
  FakeGeolocation,
  type Coordinates,
  type GeolocationService,
  type LocationPermission,
} from './geolocation';
import {
  CapacitorAppLifecycle,
  DocumentAppLifecycle,
  FakeAppLifecycle,
  type AppLifecycle,
} from './app_lifecycle';
import { BuildAppInfo, CapacitorAppInfo, FakeAppInfo, type AppInfo } from './app_info';
import {
  FakeVisibilityObserver,
  IntersectionVisibilityObserver,
  type VisibilityObserver,
} from './visibility_observer';
import { fakeListLayout, measuredListLayout, type ListLayout } from './list_layout';
import { FakeQrCode, QrCodeLibrary, type QrCodeRenderer } from './qr_code';
import { FakeSizeObserver, ResizeSizeObserver, type SizeObserver } from './size_observer';
import { BrowserNetworkStatus, FakeNetworkStatus, type NetworkStatus } from './network_status';
import { FakeFileByPath, WebViewFileByPath, type FileByPath } from './file_by_path';
import {
  BrowserImageCapture,
  CapacitorImageCapture,
  CaptureError,
  FakeImageCapture,
  fakeCapturedMedia,
  type CapturedMedia,
  type ImageCapture,
  type PhotoRequest,
  type VideoRequest,
} from './image_capture';
import { BrowserMediaTools } from './media_tools';
import { createSlot } from './slot';

/** Plugins' web code loads on first use; the browser build reaches web APIs directly instead. */
const native = () => Capacitor.isNativePlatform();

export const keyValueStore = createSlot<KeyValueStore>(
  () => (native() ? new PreferencesStore() : new WebStorageStore(globalThis.localStorage)),
  () => new MemoryStore(),
);
export const clock = createSlot<Clock>(
  () => new SystemClock(),
  () => new SystemClock(),
);
export const frames = createSlot<FrameScheduler>(
  () => new BrowserFrameScheduler(),
  () => new ImmediateFrameScheduler(),
);
export const debugLog = createSlot<DebugLog>(
  () => new ConsoleLog(),
  () => new MemoryLog(),
);
export const assetLoader = createSlot<AssetLoader>(
  () => new BundleAssetLoader(),
  () => new MemoryAssetLoader(),
);
export const orientationLock = createSlot<OrientationLock>(
  () => (native() ? new ManifestOrientationLock() : new NoOrientationLock()),
  () => new FakeOrientationLock(),
);

/**
 * The phone sends REST requests through the native HTTP stack (no CORS from https://localhost);
 * the browser uses fetch. Tests run real HTTP against their own servers, so they use fetch too.
 */
export const httpClient = createSlot<HttpClient>(
  () => (native() ? new CapacitorHttpClient() : new FetchHttpClient()),
  () => new FetchHttpClient(),
);

export const screenSize = createSlot<ScreenSize>(
  () => new WindowScreenSize(),
  () => new FakeScreenSize(),
);

/** The session token's home: Keystore-backed on Android, the key-value store in the browser. */
export const secureStore = createSlot<SecureStore>(
  () => platformSecureStore(() => keyValueStore.get()),
  () => new MemorySecureStore(),
);

export const platformInfo = createSlot<PlatformInfo>(
  () => new CapacitorPlatformInfo(),
  () => new FakePlatformInfo(),
);

/** Push messages and the device's push token; the web has no push service. */
export const pushMessaging = createSlot<PushMessaging>(
  () => (platformInfo.get().isAndroid() ? new CapacitorPushMessaging() : new NoPushMessaging()),
  () => new FakePushMessaging(),
);

/** Notifications shown by the app: Android channels on the phone, the Notification API in a browser. */
export const localNotifications = createSlot<LocalNotifier>(
  () => (platformInfo.get().isAndroid() ? new CapacitorLocalNotifier() : new WebLocalNotifier()),
  () => new FakeLocalNotifier(),
);

export const vibration = createSlot<Vibrator>(
  () => (platformInfo.get().isAndroid() ? new HapticsVibrator() : new NavigatorVibrator()),
  () => new FakeVibrator(true, () => clock.get().now()),
);

/** Plays the app's sound assets. */
export const audioPlayer = createSlot<AudioPlayer>(
  () => new HtmlAudioPlayer((name) => assetLoader.get().url(name)),
  () => new FakeAudioPlayer(),
);

/** Shorthand for the one debug-log line a diagnostic writes. */
export function logDebug(line: string): void {
  debugLog.get().log(line);
}

export type { AssetLoader, Clock, DebugLog, FrameScheduler, HttpClient, KeyValueStore, OrientationLock };
export type { HttpBody, HttpRequest, HttpResponse } from './http';
export { HttpConnectionError } from './http';
export { MemorySecureStore, type SecureStore } from './secure_store';
export { fileHandle, type FileHandle } from './file_handle';
export { FakeClock, MemoryAssetLoader, MemoryLog, MemoryStore, SystemClock, flushMicrotasks } from './fakes';
export { resetAllSlots } from './slot';
export { FakeAudioPlayer, type AudioPlayer } from './audio';
export {
  FakeLocalNotifier,
  type LocalNotification,
  type LocalNotifier,
  type NotificationChannel,
  type NotificationImportance,
} from './local_notifications';
export { FakePlatformInfo, type PlatformInfo } from './platform_info';
export { FakePushMessaging, type PushMessage, type PushMessaging } from './push_messaging';
export { FakeVibrator, type Vibrator, type VibrationCall } from './vibration';
export { FakeScreenSize, type ScreenSize, type Size } from './screen_size';

/** The Android back button, as Ionic reports it. */
export const backButton = createSlot<BackButton>(
  () => new IonicBackButton(),
  () => new FakeBackButton(),
);
/** The browser's session history, kept in step with the screen stack. */
export const browserHistory = createSlot<BrowserHistory>(
  () => new WindowHistory(),
  () => new MemoryHistory(),
);
/** The device's light or dark preference. */
export const colorScheme = createSlot<ColorSchemePreference>(
  () => new MediaColorScheme(),
  () => new FakeColorScheme(),
);
export type { BackButton, BrowserHistory, ColorSchemePreference };
export { FakeBackButton, NAVIGATION_BACK_PRIORITY } from './back_button';
export { MemoryHistory } from './history';
export { FakeColorScheme } from './color_scheme';

/** Opens real-time socket connections: the web view's WebSocket in the app, a fake in tests. */
export const webSocketFactory = createSlot<WebSocketFactory>(
  () => new BrowserWebSocketFactory(() => clock.get()),
  () => new FakeWebSocketFactory(),
);
export type { WebSocketFactory };
export {
  FakeSocketConnection,
  FakeWebSocketFactory,
  NodeWebSocketFactory,
  type SocketConnection,
  type SocketListener,
  type SocketMessage,
  type SocketSubscription,
} from './web_socket';
export { exposeTestHooks, type TestHooks } from './test_hooks';

/** Opens telephone, e-mail, maps and web links outside the app. */
export const linkOpener = createSlot<LinkOpener>(
  () => (native() ? new CapacitorLinkOpener() : new BrowserLinkOpener()),
  () => new FakeLinkOpener(),
);
/** Location permission and one current position. */
export const geolocation = createSlot<GeolocationService>(
  () => (native() ? new CapacitorGeolocation() : new BrowserGeolocation()),
  () => new FakeGeolocation(),
);
/** The app's return to the foreground. */
export const appLifecycle = createSlot<AppLifecycle>(
  () => (native() ? new CapacitorAppLifecycle() : new DocumentAppLifecycle()),
  () => new FakeAppLifecycle(),
);
/** The network coming back. */
export const networkStatus = createSlot<NetworkStatus>(
  () => new BrowserNetworkStatus(),
  () => new FakeNetworkStatus(),
);
/** The installed version. */
export const appInfo = createSlot<AppInfo>(
  () => (native() ? new CapacitorAppInfo() : new BuildAppInfo()),
  () => new FakeAppInfo(),
);
/** Whether an element is in view. */
export const visibilityObserver = createSlot<VisibilityObserver>(
  () => new IntersectionVisibilityObserver(),
  () => new FakeVisibilityObserver(),
);
/** When elements change size. */
export const sizeObserver = createSlot<SizeObserver>(
  () => new ResizeSizeObserver(),
  () => new FakeSizeObserver(),
);
/** How long lists size their screen and rows: the browser's layout, fixed sizes in tests. */
export const listLayout = createSlot<ListLayout>(
  () => measuredListLayout,
  () => fakeListLayout,
);
export type { ListLayout };
/** Draws QR codes. */
export const qrCode = createSlot<QrCodeRenderer>(
  () => new QrCodeLibrary(),
  () => new FakeQrCode(),
);
/** Reads a photo or video left at a path into an upload. */
export const fileByPath = createSlot<FileByPath>(
  () => new WebViewFileByPath(),
  () => new FakeFileByPath(),
);
/** Photos from the camera or the gallery, videos from the camera. */
export const imageCapture = createSlot<ImageCapture>(
  () =>
    native()
      ? new CapacitorImageCapture(new BrowserMediaTools(), () => fileByPath.get())
      : new BrowserImageCapture(new BrowserMediaTools()),
  () => new FakeImageCapture(),
);
export type {
  AppInfo,
  AppLifecycle,
  CapturedMedia,
  Coordinates,
  FileByPath,
  GeolocationService,
  ImageCapture,
  LinkOpener,
  LocationPermission,
  NetworkStatus,
  PhotoRequest,
  QrCodeRenderer,
  SizeObserver,
  VideoRequest,
  VisibilityObserver,
};
export {
  CaptureError,
  FakeAppInfo,
  FakeAppLifecycle,
  FakeFileByPath,
  FakeGeolocation,
  FakeImageCapture,
  FakeLinkOpener,
  FakeNetworkStatus,
  FakeQrCode,
  FakeSizeObserver,
  FakeVisibilityObserver,
  fakeCapturedMedia,
};
