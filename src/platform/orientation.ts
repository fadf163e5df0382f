import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  /** Locks to portrait; never rejects, since a platform without the lock still runs the app. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly onError: (error: unknown) => void = () => {}) {}
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      this.onError(error);
    }
  }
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
