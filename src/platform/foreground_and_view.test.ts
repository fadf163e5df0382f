/*
 * Tests the browser's foreground and element-visibility observers by raising the browser's signals
 * by hand. Each group undoes its own replacements after a test, the first the spied
 * `visibilityState`, the second the global `IntersectionObserver`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentAppLifecycle } from './app_lifecycle';
import { IntersectionVisibilityObserver } from './visibility_observer';

describe('return to the foreground in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers a tab shown again, not one hidden, until unsubscribed', () => {
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads `state` at each call, so assigning the variable is enough to show or hide
    // the page.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const listener = vi.fn();
    const stop = new DocumentAppLifecycle().onResume(listener);
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The page still counts as visible here, so only the unsubscribe can keep the count at one.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('element visibility', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports each change once, not every report of the same state, and stops on disconnect', () => {
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          // Captures the callback when the observer is constructed, which lets the test deliver
          // entries itself.
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const seen: boolean[] = [];
    const stop = new IntersectionVisibilityObserver().observe(document.createElement('div'), (v) =>
      seen.push(v),
    );
    report([{ isIntersecting: true }]);
    report([{ isIntersecting: true }]);
    // The batch ends in the state already reported, so it must add nothing; passing on both
    // entries would make `seen` true, false, true, false.
    report([{ isIntersecting: false }, { isIntersecting: true }]);
    report([{ isIntersecting: false }]);
    expect(seen).toEqual([true, false]);
    stop();
    expect(disconnect).toHaveBeenCalled();
  });
});
