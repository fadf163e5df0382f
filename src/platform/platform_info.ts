import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on; Android-only facilities are skipped elsewhere. */
export interface PlatformInfo {
  isAndroid(): boolean;
}

export class CapacitorPlatformInfo implements PlatformInfo {
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}

/** Answers as the phone the app is built for, unless a test says otherwise. */
export class FakePlatformInfo implements PlatformInfo {
  constructor(public android = true) {}
  isAndroid(): boolean {
    return this.android;
  }
}
