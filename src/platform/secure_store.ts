import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './key_value_store';

/**
 * Secrets kept by key across restarts (the session token). On Android they live in the
 * Keystore-backed secure storage; in the browser, which has nothing better, in the key-value store.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: values encrypted with a key held by the Android Keystore. */
export class KeystoreSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** The browser: the same keys in the ordinary key-value store. */
export class KeyValueSecureStore implements SecureStore {
  constructor(private readonly store: () => KeyValueStore) {}
  get(key: string): Promise<string | null> {
    return this.store().getString(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.store().setString(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store().remove(key);
  }
}

export function platformSecureStore(keyValueStore: () => KeyValueStore): SecureStore {
  return Capacitor.getPlatform() === 'android'
    ? new KeystoreSecureStore()
    : new KeyValueSecureStore(keyValueStore);
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every operation fail, to test how callers cope with a broken store. */
  failing: Error | null = null;

  private check(): void {
    if (this.failing) throw this.failing;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
