export interface OrientationLock {
  /** Locks to portrait; never rejects, since a platform without the lock still runs the app. */
  lockPortrait(): Promise<void>;
}

/**
 * Android: the activity's manifest entry, screenOrientation="sensorPortrait", is the lock: portrait
 * upright and upside down, as the sensor turns. No plugin call is made, because the orientation
 * plugin can lock only one of the two ("portrait" is portrait-up) and its call replaces the
 * manifest's setting for the running activity.
 */
export class ManifestOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

/** Browsers lock the orientation only in full screen; the page is left as it is. */
export class NoOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
