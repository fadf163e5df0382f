/** Work put off until the page has painted its next frame. */
export interface FrameScheduler {
  /** Runs `work` once the next frame has been presented: the first task after its animation frame. */
  afterNextPaint(work: () => void): void;
}

export class BrowserFrameScheduler implements FrameScheduler {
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
}

/** Tests have no frames to wait for: the work runs at once. */
export class ImmediateFrameScheduler implements FrameScheduler {
  afterNextPaint(work: () => void): void {
    work();
  }
}

/**
 * Marks the first screen as committed (a User Timing mark, "first-screen"): the start-up bench
 * watches for it, at the same small cost for the app and for the bare page it is measured against.
 */
export function markFirstScreen(): void {
  globalThis.performance?.mark?.('first-screen');
}
