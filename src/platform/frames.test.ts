import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFrameScheduler, firstScreenIdleTimeoutMs, idleTimeoutMs } from './frames';

/** The browser's frame, message and idle queues, run by hand. */
function browserQueues(withIdle: boolean) {
  const frames: FrameRequestCallback[] = [];
  const messages: Array<() => void> = [];
  const idle: Array<{ run: IdleRequestCallback; timeout: number | undefined }> = [];
  const timers: Array<{ run: () => void; delay: number | undefined }> = [];
  class QueuedChannel {
    readonly port1: { onmessage: (() => void) | null; close: () => void } = {
      onmessage: null,
      close: () => {},
    };
    /**
     * The handler is looked up on delivery rather than on posting, and delivery waits in the queue
     * until paint() drains it.
     */
    readonly port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  // push returns the queue's new length, which serves as the numeric handle the real function
  // gives back.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('MessageChannel', QueuedChannel);
  // whenIdle tests the type of this global on each call, so a stub of undefined sends it down the
  // setTimeout branch.
  vi.stubGlobal(
    'requestIdleCallback',
    withIdle
      ? (run: IdleRequestCallback, options?: IdleRequestOptions) =>
          idle.push({ run, timeout: options?.timeout })
      : undefined,
  );
  vi.stubGlobal('setTimeout', (run: () => void, delay?: number) => timers.push({ run, delay }));
  // splice(0) empties the queue before anything runs, so a callback queued during a drain waits
  // for the next one.
  const drain = <T>(queue: T[], run: (item: T) => void) => {
    for (const item of queue.splice(0)) run(item);
  };
  return {
    idle,
    timers,
    /** Presents a frame, then delivers the messages posted from it. */
    paint: () => {
      drain(frames, (run) => run(0));
      // Messages come second because afterNextPaint posts from inside its frame callback; one
      // paint() therefore carries the work through both steps.
      drain(messages, (run) => run());
    },
    fallIdle: () => drain(idle, ({ run }) => run({ didTimeout: false, timeRemaining: () => 10 })),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserFrameScheduler.afterFirstScreen', () => {
  it('runs the work only once the first screen has committed, been painted and the page fell idle', async () => {
    const queues = browserQueues(true);
    const scheduler = new BrowserFrameScheduler();
    const work = vi.fn();
    scheduler.afterFirstScreen(work);
    // No frame has been requested yet, since afterFirstScreen first waits for the commit; this
    // paint must not count as the awaited one.
    queues.paint();
    await Promise.resolve();
    expect(queues.idle).toEqual([]);

    scheduler.firstScreenCommitted();
    // Lets the promise callback run and request its frame. Without this turn, paint() would find
    // the frame queue empty.
    await Promise.resolve();
    expect(queues.idle).toEqual([]);
    queues.paint();
    expect(work).not.toHaveBeenCalled();
    // Bounded: a page that never falls idle still gets the work soon after its first screen.
    expect(queues.idle.map((request) => request.timeout)).toEqual([firstScreenIdleTimeoutMs]);
    queues.fallIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('asked for after the first screen, waits for the next paint and an idle moment', async () => {
    const queues = browserQueues(true);
    const scheduler = new BrowserFrameScheduler();
    scheduler.firstScreenCommitted();
    const work = vi.fn();
    scheduler.afterFirstScreen(work);
    // Even with the commit already made, the promise callback runs in a microtask, so the frame is
    // requested only after this await.
    await Promise.resolve();
    queues.paint();
    queues.fallIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, runs the work in a task of its own after the paint', async () => {
    const queues = browserQueues(false);
    const scheduler = new BrowserFrameScheduler();
    const work = vi.fn();
    scheduler.afterFirstScreen(work);
    scheduler.firstScreenCommitted();
    await Promise.resolve();
    queues.paint();
    expect(work).not.toHaveBeenCalled();
    expect(queues.timers.map((timer) => timer.delay)).toEqual([0]);
    // paint() leaves timers alone, so the fallback task is run by hand.
    queues.timers[0]!.run();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserFrameScheduler.whenIdleAfterPaint', () => {
  it('waits for the frame, then asks for an idle moment with a deadline', () => {
    const queues = browserQueues(true);
    const work = vi.fn();
    // No await is needed here: whenIdleAfterPaint requests its frame synchronously, and the idle
    // request is made inside that frame's callback without a message.
    new BrowserFrameScheduler().whenIdleAfterPaint(work);
    expect(queues.idle).toEqual([]);
    queues.paint();
    expect(work).not.toHaveBeenCalled();
    expect(queues.idle.map((request) => request.timeout)).toEqual([idleTimeoutMs]);
    queues.fallIdle();
    expect(work).toHaveBeenCalledOnce();
  });

  it('falls back to a task of its own where idle callbacks do not exist', () => {
    const queues = browserQueues(false);
    const work = vi.fn();
    new BrowserFrameScheduler().whenIdleAfterPaint(work);
    queues.paint();
    expect(work).not.toHaveBeenCalled();
    expect(queues.timers.map((timer) => timer.delay)).toEqual([0]);
    queues.timers[0]!.run();
    expect(work).toHaveBeenCalledOnce();
  });
});
