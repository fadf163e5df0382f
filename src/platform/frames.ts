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
