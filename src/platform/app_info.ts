import { App } from '@capacitor/app';

export interface AppInfo {
  /** The installed version, e.g. "1.2.0". */
  version(): Promise<string>;
}

/** The version the build was made from (package.json's, injected by the build). */
export const buildVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/** The version Android reports for the installed package; the build's when it cannot tell. */
export class CapacitorAppInfo implements AppInfo {
  async version(): Promise<string> {
    try {
      return (await App.getInfo()).version || buildVersion;
    } catch {
      return buildVersion;
    }
  }
}

export class BuildAppInfo implements AppInfo {
  async version(): Promise<string> {
    return buildVersion;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public versionAnswer = '1.0.0') {}
  async version(): Promise<string> {
    return this.versionAnswer;
  }
}
