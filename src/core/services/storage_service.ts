import { keyValueStore, type KeyValueStore, type SecureStore } from '../../platform';
import { secureStore } from '../../platform/request_slots';
import { StorageKeys } from '../constants/storage_keys';
import { withoutSensitiveNumbers } from '../utils/sensitive_data';

/**
 * The session: the bearer token (in the secure store) and a copy of the rider's profile (in the
 * key-value store, without identity and bank numbers). Store errors reach the caller.
 */
export class StorageService {
  private static _instance: StorageService | null = null;

  static get instance(): StorageService {
    return (StorageService._instance ??= new StorageService());
  }

  /** Drops the shared instance; tests use it to start from a clean process. */
  static resetInstance(): void {
    StorageService._instance = null;
  }

  private _preferences: KeyValueStore | null = null;
  private _secrets: SecureStore | null = null;
  /**
   * The token as last read or written here (undefined until then), so a request can carry it
   * without waiting for the store. The store stays the truth: the first read after start-up comes
   * from it, and ending the session clears both.
   */
  private _token: string | null | undefined = undefined;

  /** The token when this process has read or written it already; undefined otherwise. */
  get tokenInMemory(): string | null | undefined {
    return this._token;
  }

  private async preferences(): Promise<KeyValueStore> {
    return (this._preferences ??= keyValueStore.get());
  }

  private async secrets(): Promise<SecureStore> {
    return (this._secrets ??= secureStore.get());
  }

  async saveToken(token: string): Promise<void> {
    this._token = undefined;
    await (await this.secrets()).set(StorageKeys.authToken, token);
    this._token = token;
  }

  async getToken(): Promise<string | null> {
    if (this._token !== undefined) return this._token;
    const token = await (await this.secrets()).get(StorageKeys.authToken);
    this._token = token;
    return token;
  }

  /** Keeps the profile as JSON text; the Aadhaar, PAN and full account numbers are left out. */
  async saveUser(user: Record<string, unknown>): Promise<void> {
    const kept = withoutSensitiveNumbers(user);
    await (await this.preferences()).setString(StorageKeys.userData, JSON.stringify(kept));
  }

  /** The kept profile copy as stored, or null when there is none or it is not a JSON object. */
  async getUser(): Promise<Record<string, unknown> | null> {
    const text = await (await this.preferences()).getString(StorageKeys.userData);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /** Ends the session: the token first, then the profile copy. */
  async clearAll(): Promise<void> {
    // Forgotten first: whatever the removal does, the next read asks the store.
    this._token = undefined;
    await (await this.secrets()).remove(StorageKeys.authToken);
    this._token = null;
    await (await this.preferences()).remove(StorageKeys.userData);
  }
}
