import { keyValueStore } from '../../platform';
import { StorageKeys } from '../constants/storage_keys';

export type Position = { latitude: number; longitude: number };

/**
 * The last position fix the splash screen stored, or null until both coordinates are stored.
 * Only the splash screen writes them; they survive sign-out.
 */
export async function readLastPosition(): Promise<Position | null> {
  const store = keyValueStore.get();
  const latitude = await store.getDouble(StorageKeys.lastLatitude);
  const longitude = await store.getDouble(StorageKeys.lastLongitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
