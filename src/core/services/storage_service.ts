import { keyValueStore, type KeyValueStore } from '../../platform';
import { StorageKeys } from '../constants/storage_keys';

/** The session: the bearer token and a copy of the rider's profile. */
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

  private async store(): Promise<KeyValueStore> {
    return (this._preferences ??= keyValueStore.get());
  }

  async saveToken(token: string): Promise<void> {
    await (await this.store()).setString(StorageKeys.authToken, token);
  }

  async getToken(): Promise<string | null> {
    return (await this.store()).getString(StorageKeys.authToken);
  }

  async saveUser(user: Record<string, unknown>): Promise<void> {
    await (await this.store()).setString(StorageKeys.userData, JSON.stringify(user));
  }

  async clearAll(): Promise<void> {
    const store = await this.store();
    await store.remove(StorageKeys.authToken);
    await store.remove(StorageKeys.userData);
  }
}
