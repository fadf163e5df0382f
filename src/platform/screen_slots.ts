import { Capacitor } from '@capacitor/core';
import { BuildAppInfo, CapacitorAppInfo, FakeAppInfo, type AppInfo } from './app_info';
import {
  CapacitorAppLifecycle,
  DocumentAppLifecycle,
  FakeAppLifecycle,
  type AppLifecycle,
} from './app_lifecycle';
import { BrowserLinkOpener, CapacitorLinkOpener, FakeLinkOpener, type LinkOpener } from './link_opener';
import { fakeListLayout, measuredListLayout, type ListLayout } from './list_layout';
import { CapacitorPlatformInfo, FakePlatformInfo, type PlatformInfo } from './platform_info';
import { FakeQrCode, QrCodeLibrary, type QrCodeRenderer } from './qr_code';
import { createSlot } from './slot';
import {
  FakeVisibilityObserver,
  IntersectionVisibilityObserver,
  type VisibilityObserver,
} from './visibility_observer';

// Adapters only later screens and services use. They are reached through this module rather than
// the platform index, so they are not part of the start-up chunk.

export {
  FakeAppInfo,
  FakeAppLifecycle,
  FakeLinkOpener,
  FakePlatformInfo,
  FakeQrCode,
  FakeVisibilityObserver,
};

const native = () => Capacitor.isNativePlatform();

/** Opens telephone, e-mail, maps and web links outside the app. */
export const linkOpener = /*#__PURE__*/ createSlot<LinkOpener>(
  () => (native() ? new CapacitorLinkOpener() : new BrowserLinkOpener()),
  () => new FakeLinkOpener(),
);
/** The app's return to the foreground. */
export const appLifecycle = /*#__PURE__*/ createSlot<AppLifecycle>(
  () => (native() ? new CapacitorAppLifecycle() : new DocumentAppLifecycle()),
  () => new FakeAppLifecycle(),
);
/** The installed version. */
export const appInfo = /*#__PURE__*/ createSlot<AppInfo>(
  () => (native() ? new CapacitorAppInfo() : new BuildAppInfo()),
  () => new FakeAppInfo(),
);
/** Whether an element is in view. */
export const visibilityObserver = /*#__PURE__*/ createSlot<VisibilityObserver>(
  () => new IntersectionVisibilityObserver(),
  () => new FakeVisibilityObserver(),
);
/** How long lists size their screen and rows: the browser's layout, fixed sizes in tests. */
export const listLayout = /*#__PURE__*/ createSlot<ListLayout>(
  () => measuredListLayout,
  () => fakeListLayout,
);
/** Draws QR codes. */
export const qrCode = /*#__PURE__*/ createSlot<QrCodeRenderer>(
  () => new QrCodeLibrary(),
  () => new FakeQrCode(),
);
export const platformInfo = /*#__PURE__*/ createSlot<PlatformInfo>(
  () => new CapacitorPlatformInfo(),
  () => new FakePlatformInfo(),
);
