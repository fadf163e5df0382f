/** Work put off until the page has painted its next frame. */
export interface FrameScheduler {
  /** Runs `work` once the next frame has been presented: the first task after its animation frame. */
  afterNextPaint(work: () => void): void;
  /**
   * Runs `work` after the next frame has been presented, once the page has nothing more pressing
   * to do, and at the latest `idleTimeoutMs` after that frame: for work nobody sees, such as an
   * alert's sound starting, that should not hold up what follows the frame.
   */
  whenIdleAfterPaint(work: () => void): void;
  /** Told by the shell in the commit that first draws it. */
  firstScreenCommitted(): void;
  /**
   * Runs `work` once the first screen has been presented and the work its own commit left behind
   * (effects, the frame's tasks) has run: the main thread's first idle moment after it, or a
   * short while after it at the latest.
   */
  afterFirstScreen(work: () => void): void;
}

/** The longest that idle work waits after its frame. */
export const idleTimeoutMs = 100;
/** The longest the work after the first screen waits for an idle moment. */
export const firstScreenIdleTimeoutMs = 300;

export class BrowserFrameScheduler implements FrameScheduler {
  private committed!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.committed = resolve));

  firstScreenCommitted(): void {
    // A User Timing mark the start-up bench watches for, at the same small cost for the app and
    // for the bare page it is measured against.
    globalThis.performance?.mark?.('first-screen');
    this.committed();
  }

  afterFirstScreen(work: () => void): void {
    void this.firstScreen.then(() => this.afterNextPaint(() => whenIdle(work, firstScreenIdleTimeoutMs)));
  }

  afterNextPaint(work: () => void): void {
    requestAnimationFrame(() => {
      // A message posted from the frame's callback is delivered once that frame is on screen.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        work();
      };
      channel.port2.postMessage(null);
    });
  }

  whenIdleAfterPaint(work: () => void): void {
    // Asked from the frame's callback, the idle period comes once that frame is done.
    requestAnimationFrame(() => whenIdle(work, idleTimeoutMs));
  }
}

/**
 * Work that must not hold up what the screen already asked for: the effects of the commit that
 * drew it and the tasks they queued run first.
 */
function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, 0);
  }
}

/** Tests have no frames to wait for: the work runs at once. */
export class ImmediateFrameScheduler implements FrameScheduler {
  afterNextPaint(work: () => void): void {
    work();
  }
  whenIdleAfterPaint(work: () => void): void {
    work();
  }
  firstScreenCommitted(): void {}
  afterFirstScreen(work: () => void): void {
    work();
  }
}
