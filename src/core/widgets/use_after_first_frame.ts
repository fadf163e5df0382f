import { useEffect, useRef } from 'react';
import { clock } from '../../platform';

/**
 * Runs `work` once, just after the view's first frame has been put on screen (a zero-delay timer
 * after the first commit). A view closed before then never runs it.
 */
export function useAfterFirstFrame(work: () => void): void {
  const latest = useRef(work);
  useEffect(() => {
    latest.current = work;
  });
  useEffect(() => {
    const timers = clock.get();
    const handle = timers.setTimeout(() => latest.current(), 0);
    return () => timers.clearTimeout(handle);
  }, []);
}
