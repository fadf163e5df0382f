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

export class WindowHistory implements BrowserHistory {
  get state(): unknown {
    return window.history.state;
  }
  push(state: unknown): void {
    window.history.pushState(state, '');
  }
  replace(state: unknown): void {
    window.history.replaceState(state, '');
  }
  go(delta: number): void {
    if (delta !== 0) window.history.go(delta);
  }
  onPop(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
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
