/**
 * Gives code one source of time and timers, in a system version and a hand-driven one for tests.
 * Each clock hands out numbered handles and keeps its own map from number to timer, so a handle
 * means something only to the clock that issued it. `delay` goes through the same clock's
 * `setTimeout`, which is why advancing the fake clock also releases code that awaits a delay.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  delay(ms: number): Promise<void>;
}

export class SystemClock implements Clock {
  private readonly native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(
      id,
      globalThis.setTimeout(() => {
        // A fired timeout drops its own entry, so the map does not grow with finished timers and a
        // late `clearTimeout` finds nothing to cancel.
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.native.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // Shares the id counter with timeouts, so the two never collide in the map. The entry stays
    // until `clearInterval`, since an interval does not end by itself.
    this.native.set(id, globalThis.setInterval(fn, ms) as ReturnType<typeof globalThis.setTimeout>);
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearInterval(t);
    this.native.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

type Scheduled = { id: number; at: number; fn: () => void; every: number | null };

/**
 * A clock that only moves when told to. `advance` runs due timers in time order and lets pending
 * promise callbacks settle between them, so async code awaiting `delay` behaves as in real time.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Scheduled>();

  constructor(start = Date.UTC(2026, 11, 21, 6, 30)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // A negative delay counts as zero, and even then the callback waits for `advance`.
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), fn, every: null });
    return { id };
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // An interval of 0 would stay due at the same instant and keep the loop in `advance` from
    // ending.
    const every = Math.max(1, ms);
    this.timers.set(id, { id, at: this.current + every, fn, every });
    return { id };
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** How many timers are waiting; a test uses it to prove nothing was left behind. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    // Promise callbacks already waiting may set timers that belong to this advance.
    await flushMicrotasks();
    for (;;) {
      // Chosen afresh each round, because a callback may add or clear timers; equal times go to
      // the one created first. From time 0, an interval of 40 under `advance(100)` runs at 40 and
      // 80 and is left due at 120.
      const next = [...this.timers.values()]
        .filter((t) => t.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next) break;
      // Time stands at the due moment during the callback, so a timer it sets counts from there
      // and can still run within this advance.
      this.current = next.at;
      if (next.every === null) this.timers.delete(next.id);
      else next.at += next.every;
      next.fn();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }
}

/**
 * Each round lets promise chains move on a step; a chain longer than `rounds` may be unfinished on
 * return.
 */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
