/** The device's light or dark preference, which the "system" theme mode follows. */
export interface ColorSchemePreference {
  prefersDark(): boolean;
  /** Calls `listener` whenever the preference changes; returns the unsubscribe step. */
  subscribe(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

export class MediaColorScheme implements ColorSchemePreference {
  private readonly query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;

  prefersDark(): boolean {
    return this.query?.matches ?? false;
  }
  subscribe(listener: () => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}

export class FakeColorScheme implements ColorSchemePreference {
  private readonly listeners = new Set<() => void>();
  constructor(private dark = false) {}

  prefersDark(): boolean {
    return this.dark;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The rider switches the phone's dark mode. */
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
}
