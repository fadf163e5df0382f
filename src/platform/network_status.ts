/** The device's network coming back. */
export interface NetworkStatus {
  /** Calls `listener` each time the network comes back after being lost; returns the stop step. */
  onOnline(listener: () => void): () => void;
}

/**
 * The web view's "online" event. On Android the web view learns of network changes only with the
 * ACCESS_NETWORK_STATE permission, which the manifest declares.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The network comes back. */
  comeOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
