import { Haptics } from '@capacitor/haptics';

export interface Vibrator {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** Starts one vibration of the given length; resolves once the request is made, not when it ends. */
  vibrate(durationMs: number): Promise<void>;
  /** Ends a vibration still running. */
  cancel(): Promise<void>;
}

/** Android: the haptics plugin. It cannot end a vibration early, so `cancel` lets the short pulse run out. */
export class HapticsVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return true;
  }
  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
  async cancel(): Promise<void> {}
}

/** The browser's vibration API, where it has one. */
export class NavigatorVibrator implements Vibrator {
  private get api(): ((pattern: number) => boolean) | null {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : null;
  }
  async hasVibrator(): Promise<boolean> {
    return this.api !== null;
  }
  async vibrate(durationMs: number): Promise<void> {
    this.api?.(durationMs);
  }
  async cancel(): Promise<void> {
    this.api?.(0);
  }
}

export type VibrationCall =
  { kind: 'vibrate'; durationMs: number; at: number } | { kind: 'cancel'; at: number };

/**
 * Records every request with the time of the clock it is given. A test can hold the next
 * requests back (`holdRequests`) to see that nothing waits while a request is still pending.
 */
export class FakeVibrator implements Vibrator {
  readonly calls: VibrationCall[] = [];
  private held: (() => void)[] = [];
  private holding = false;

  constructor(
    public canVibrate = true,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async hasVibrator(): Promise<boolean> {
    return this.canVibrate;
  }

  async vibrate(durationMs: number): Promise<void> {
    this.calls.push({ kind: 'vibrate', durationMs, at: this.now() });
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
  }

  async cancel(): Promise<void> {
    this.calls.push({ kind: 'cancel', at: this.now() });
  }

  /** Vibration requests made from now on stay pending until `releaseRequests`. */
  holdRequests(): void {
    this.holding = true;
  }

  releaseRequests(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }

  get vibrations(): number[] {
    return this.calls.flatMap((c) => (c.kind === 'vibrate' ? [c.at] : []));
  }
}
