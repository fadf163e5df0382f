import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';

/** 'prompt' means the rider may still be asked; 'denied' means asking shows nothing. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

export type Coordinates = { latitude: number; longitude: number };

export interface GeolocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider where the platform still lets the app ask; answers the resulting state. */
  requestPermission(): Promise<LocationPermission>;
  /** One position at medium accuracy; rejects when none came within `timeoutMs`. */
  currentPosition(options: { timeoutMs: number }): Promise<Coordinates>;
}

/**
 * Capacitor answers "prompt-with-rationale" once the rider refused a first time but may still be
 * asked; only "denied" means the system will not ask again.
 */
export function locationPermission(state: PermissionState | string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** Approximate location (Android 12+ lets the rider grant only that) is enough for a position. */
function combined(status: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): LocationPermission {
  const fine = locationPermission(status.location);
  const coarse = locationPermission(status.coarseLocation);
  if (fine === 'granted' || coarse === 'granted') return 'granted';
  if (fine === 'prompt' || coarse === 'prompt') return 'prompt';
  return 'denied';
}

export class CapacitorGeolocation implements GeolocationService {
  async checkPermission(): Promise<LocationPermission> {
    return combined(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return combined(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<Coordinates> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

const PERMISSION_DENIED = 1;

/** The browser's own geolocation: its only way to ask is to ask for a position. */
export class BrowserGeolocation implements GeolocationService {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return locationPermission(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'denied';
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A position that could not be had after the rider allowed it still means "granted".
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
  }

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<Coordinates> {
    if (!('geolocation' in navigator)) throw new Error('Location is not available on this device');
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || `Location error ${error.code}`)),
        { enableHighAccuracy: false, timeout: timeoutMs },
      );
    });
  }
}

/** Answers what a test sets; `requestPermission` moves a 'prompt' to `requestAnswer`. */
export class FakeGeolocation implements GeolocationService {
  permission: LocationPermission = 'granted';
  requestAnswer: LocationPermission = 'granted';
  /** What `currentPosition` answers; an Error rejects. */
  position: Coordinates | Error = { latitude: 12.9716, longitude: 77.5946 };
  permissionChecks = 0;
  permissionRequests = 0;
  readonly positionRequests: { timeoutMs: number }[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt') this.permission = this.requestAnswer;
    return this.permission;
  }

  async currentPosition(options: { timeoutMs: number }): Promise<Coordinates> {
    this.positionRequests.push(options);
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
