import { BrowserFrameScheduler } from './frames';

/**
 * The browser's session history, so the browser's back and forward buttons move through the app's
 * own screen stack. Entries carry a small state object; the address never changes.
 */
export interface BrowserHistory {
  readonly state: unknown;
  push(state: unknown): void;
  replace(state: unknown): void;
  /** Moves by `delta` entries; the move is reported later through `onPop`, as browsers do. */
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): () => void;
}

/**
 * The window's history. `pushState` costs a slow phone 10 ms or more, and a push comes with the
 * opening of a screen or dialog (an offer's dialog from a socket message): so a pushed entry is
 * handed to the browser once the frame that shows the new route has been presented, or at once
 * when the history is used in any other way first, which keeps every entry in its order.
 */
export class WindowHistory implements BrowserHistory {
  private pending: unknown[] = [];
  private readonly frames = new BrowserFrameScheduler();

  get state(): unknown {
    this.flush();
    return window.history.state;
  }
  push(state: unknown): void {
    this.pending.push(state);
    if (this.pending.length === 1) this.frames.afterNextPaint(() => this.flush());
  }
  replace(state: unknown): void {
    this.flush();
    window.history.replaceState(state, '');
  }
  go(delta: number): void {
    this.flush();
    if (delta !== 0) window.history.go(delta);
  }
  onPop(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => {
      // The browser moved before the last entries were handed over: they belong to the routes
      // the move is about to close, so they are not added after it.
      this.pending = [];
      listener(event.state);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  private flush(): void {
    const entries = this.pending.splice(0);
    for (const entry of entries) window.history.pushState(entry, '');
  }
}

/**
 * An in-memory history that moves, and reports the move, on a later task, like a browser's: an
 * entry pushed before a move lands is pushed where the history still stood.
 */
export class MemoryHistory implements BrowserHistory {
  readonly entries: unknown[] = [null];
  index = 0;
  /** Set when a move went below the first entry: the user left the app. */
  leftApp = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  push(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replace(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    if (delta === 0) return;
    // Chromium aims at the entry `delta` away from where the history stood when asked.
    const target = this.index + delta;
    setTimeout(() => {
      if (target < 0) {
        this.leftApp = true;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      const state = this.state;
      for (const listener of [...this.listeners]) listener(state);
    }, 0);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}
