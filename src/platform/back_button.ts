import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The Android back button. Ionic turns the key into an `ionBackButton` event whose handlers run by
 * priority, one per press; its overlays (alerts, modals) take priority 100, so the navigation's
 * handler sits below them and a press first closes an open Ionic overlay.
 */
export interface BackButton {
  /** Calls `handler` on each press nobody above took; returns the unsubscribe step. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app, as back on the last screen does. */
  exitApp(): void;
}

export const NAVIGATION_BACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void | Promise<void>): void }>;

export class IonicBackButton implements BackButton {
  subscribe(handler: () => void): () => void {
    const onEvent = (event: Event) => {
      (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, handler);
    };
    document.addEventListener('ionBackButton', onEvent);
    // Without a listener of its own the native side navigates the web view back by itself and
    // never raises the event Ionic listens for.
    const native = Capacitor.isNativePlatform() ? App.addListener('backButton', () => {}) : null;
    return () => {
      document.removeEventListener('ionBackButton', onEvent);
      void native?.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}

export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  exited = false;

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exited = true;
  }

  /** Presses the key: the latest subscriber answers, as the one registered handler would. */
  press(): void {
    const last = [...this.handlers].at(-1);
    last?.();
  }
}
