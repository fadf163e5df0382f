import { Capacitor } from '@capacitor/core';
import {
  BrowserGeolocation,
  CapacitorGeolocation,
  FakeGeolocation,
  type GeolocationService,
} from './geolocation';
import { createSlot } from './slot';

// The splash asks for a position only once it is on screen, so the location adapters are not part
// of the start-up chunk.

export { FakeGeolocation };

/** Location permission and one current position. */
export const geolocation = /*#__PURE__*/ createSlot<GeolocationService>(
  () => (Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation()),
  () => new FakeGeolocation(),
);
