import { useCallback, useMemo, useRef, useState } from 'react';

export type InFlight = {
  /** True while a run is in progress (for the button). */
  readonly busy: boolean;
  /** Runs `action` unless one is already running; returns its result, or undefined when refused. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** The flag as it is now, for checks between renders. */
  isRunning(): boolean;
};

/**
 * Guards an action that sends something: the flag is set synchronously before the action's first
 * await, so a keyboard "done", an auto-submit or a quick second tap cannot send it twice.
 */
export function useInFlight(): InFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
