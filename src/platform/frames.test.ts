import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFrameScheduler, idleTimeoutMs } from './frames';

describe('BrowserFrameScheduler.whenIdleAfterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Animation frames held until `frame()` runs them. */
  function heldFrames() {
    const callbacks: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
    return () => callbacks.splice(0).forEach((callback) => callback(0));
  }

  it('waits for the frame, then asks for an idle moment with a deadline', () => {
    const frame = heldFrames();
    const idle: { work: IdleRequestCallback; options: IdleRequestOptions | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback, options?: IdleRequestOptions) =>
      idle.push({ work, options }),
    );
    const work = vi.fn();
    new BrowserFrameScheduler().whenIdleAfterPaint(work);
    expect(idle).toHaveLength(0);
    frame();
    expect(work).not.toHaveBeenCalled();
    expect(idle.map((entry) => entry.options)).toEqual([{ timeout: idleTimeoutMs }]);
    idle[0]!.work({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledOnce();
  });

  it('falls back to the next task where idle callbacks do not exist', () => {
    vi.useFakeTimers();
    const frame = heldFrames();
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    new BrowserFrameScheduler().whenIdleAfterPaint(work);
    frame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });
});
