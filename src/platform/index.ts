import { BundleAssetLoader, MemoryAssetLoader, type AssetLoader } from './asset_loader';
import { SystemClock, type Clock } from './clock';
import { MemoryStore, PreferencesStore, type KeyValueStore } from './key_value_store';
import { ConsoleLog, MemoryLog, type DebugLog } from './log';
import { CapacitorOrientationLock, FakeOrientationLock, type OrientationLock } from './orientation';
import { FetchHttpClient, type HttpClient } from './http';
import { MemorySecureStore, platformSecureStore, type SecureStore } from './secure_store';
import { FakeScreenSize, WindowScreenSize, type ScreenSize } from './screen_size';
import { createSlot } from './slot';

export const keyValueStore = createSlot<KeyValueStore>(
  () => new PreferencesStore(),
  () => new MemoryStore(),
);
export const clock = createSlot<Clock>(
  () => new SystemClock(),
  () => new SystemClock(),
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
  () => new CapacitorOrientationLock((e) => debugLog.get().log(`Orientation lock failed: ${String(e)}`)),
  () => new FakeOrientationLock(),
);

/** Tests run real HTTP against their own servers, so both sides use fetch. */
export const httpClient = createSlot<HttpClient>(
  () => new FetchHttpClient(),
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

/** Shorthand for the one debug-log line a diagnostic writes. */
export function logDebug(line: string): void {
  debugLog.get().log(line);
}

export type { AssetLoader, Clock, DebugLog, HttpClient, KeyValueStore, OrientationLock };
export type { HttpBody, HttpRequest, HttpResponse } from './http';
export { HttpConnectionError } from './http';
export { MemorySecureStore, type SecureStore } from './secure_store';
export { fileHandle, type FileHandle } from './file_handle';
export { FakeClock, MemoryAssetLoader, MemoryLog, MemoryStore, SystemClock, flushMicrotasks } from './fakes';
export { resetAllSlots } from './slot';
export { FakeScreenSize, type ScreenSize, type Size } from './screen_size';
