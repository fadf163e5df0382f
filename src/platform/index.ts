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
import type { HttpClient } from './http';
import type { SecureStore } from './secure_store';
import { FakeScreenSize, WindowScreenSize, type ScreenSize } from './screen_size';
import type { PlatformInfo } from './platform_info';
import { FakeBackButton, IonicBackButton, type BackButton } from './back_button';
import { MemoryHistory, WindowHistory, type BrowserHistory } from './history';
import { FakeColorScheme, MediaColorScheme, type ColorSchemePreference } from './color_scheme';
import type { LinkOpener } from './link_opener';
import type { Coordinates, GeolocationService, LocationPermission } from './geolocation';
import type { AppLifecycle } from './app_lifecycle';
import type { AppInfo } from './app_info';
import type { VisibilityObserver } from './visibility_observer';
import type { ListLayout } from './list_layout';
import type { QrCodeRenderer } from './qr_code';
import { FakeSizeObserver, ResizeSizeObserver, type SizeObserver } from './size_observer';
import type { FileByPath } from './file_by_path';
import type { CapturedMedia, ImageCapture, PhotoRequest, VideoRequest } from './image_capture';
import { createSlot } from './slot';

/** Plugins' web code loads on first use; the browser build reaches web APIs directly instead. */
const native = () => Capacitor.isNativePlatform();

export const keyValueStore = /*#__PURE__*/ createSlot<KeyValueStore>(
  () => (native() ? new PreferencesStore() : new WebStorageStore(globalThis.localStorage)),
  () => new MemoryStore(),
);
export const clock = /*#__PURE__*/ createSlot<Clock>(
  () => new SystemClock(),
  () => new SystemClock(),
);
export const frames = /*#__PURE__*/ createSlot<FrameScheduler>(
  () => new BrowserFrameScheduler(),
  () => new ImmediateFrameScheduler(),
);
export const debugLog = /*#__PURE__*/ createSlot<DebugLog>(
  () => new ConsoleLog(),
  () => new MemoryLog(),
);
export const assetLoader = /*#__PURE__*/ createSlot<AssetLoader>(
  () => new BundleAssetLoader(),
  () => new MemoryAssetLoader(),
);
export const orientationLock = /*#__PURE__*/ createSlot<OrientationLock>(
  () => (native() ? new ManifestOrientationLock() : new NoOrientationLock()),
  () => new FakeOrientationLock(),
);

export const screenSize = /*#__PURE__*/ createSlot<ScreenSize>(
  () => new WindowScreenSize(),
  () => new FakeScreenSize(),
);

/** Shorthand for the one debug-log line a diagnostic writes. */
export function logDebug(line: string): void {
  debugLog.get().log(line);
}

export type { AssetLoader, Clock, DebugLog, FrameScheduler, HttpClient, KeyValueStore, OrientationLock };
export type { PlatformInfo, SecureStore };
export type { HttpBody, HttpRequest, HttpResponse } from './http';
export { fileHandle, type FileHandle } from './file_handle';
export { FakeClock, MemoryAssetLoader, MemoryLog, MemoryStore, SystemClock, flushMicrotasks } from './fakes';
export { resetAllSlots } from './slot';
// The real-time stack's adapters (realtime_slots), the photo screens' (capture_slots), the REST
// client's (request_slots), the splash's location (location_slot) and those only later screens
// use (screen_slots) are reached through modules of their own: anything this module names, even a
// fake, loads with the start-up chunk.
export type { AudioPlayer } from './audio';
export type {
  LocalNotification,
  LocalNotifier,
  NotificationChannel,
  NotificationImportance,
} from './local_notifications';
export type { PushMessage, PushMessaging } from './push_messaging';
export type { Vibrator, VibrationCall } from './vibration';
export { FakeScreenSize, type ScreenSize, type Size } from './screen_size';

/** The Android back button, as Ionic reports it. */
export const backButton = /*#__PURE__*/ createSlot<BackButton>(
  () => new IonicBackButton(),
  () => new FakeBackButton(),
);
/** The browser's session history, kept in step with the screen stack. */
export const browserHistory = /*#__PURE__*/ createSlot<BrowserHistory>(
  () => new WindowHistory(),
  () => new MemoryHistory(),
);
/** The device's light or dark preference. */
export const colorScheme = /*#__PURE__*/ createSlot<ColorSchemePreference>(
  () => new MediaColorScheme(),
  () => new FakeColorScheme(),
);
export type { BackButton, BrowserHistory, ColorSchemePreference };
export { FakeBackButton, NAVIGATION_BACK_PRIORITY } from './back_button';
export { MemoryHistory } from './history';
export { FakeColorScheme } from './color_scheme';

export type {
  SocketConnection,
  SocketListener,
  SocketMessage,
  SocketSubscription,
  WebSocketFactory,
} from './web_socket';
export { exposeTestHooks, type TestHooks } from './test_hooks';

/** When elements change size. */
export const sizeObserver = /*#__PURE__*/ createSlot<SizeObserver>(
  () => new ResizeSizeObserver(),
  () => new FakeSizeObserver(),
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
  ListLayout,
  LocationPermission,
  PhotoRequest,
  QrCodeRenderer,
  SizeObserver,
  VideoRequest,
  VisibilityObserver,
};
export { FakeSizeObserver };
