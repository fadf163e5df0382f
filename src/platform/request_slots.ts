import { Capacitor } from '@capacitor/core';
import { FetchHttpClient, type HttpClient } from './http';
import { keyValueStore } from './index';
import { CapacitorHttpClient } from './native_http';
import { MemorySecureStore, platformSecureStore, type SecureStore } from './secure_store';
import { createSlot } from './slot';

// The REST client's adapters. The first screen sends no request, so they are not part of the
// start-up chunk: they load with the REST client, after the first screen.

export { HttpConnectionError } from './http';
export { MemorySecureStore } from './secure_store';

/**
 * The phone sends REST requests through the native HTTP stack (no CORS from https://localhost);
 * the browser uses fetch. Tests run real HTTP against their own servers, so they use fetch too.
 */
export const httpClient = /*#__PURE__*/ createSlot<HttpClient>(
  () => (Capacitor.isNativePlatform() ? new CapacitorHttpClient() : new FetchHttpClient()),
  () => new FetchHttpClient(),
);

/** The session token's home: Keystore-backed on Android, the key-value store in the browser. */
export const secureStore = /*#__PURE__*/ createSlot<SecureStore>(
  () => platformSecureStore(() => keyValueStore.get()),
  () => new MemorySecureStore(),
);
