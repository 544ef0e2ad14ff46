import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps an operation so that a call made while an earlier one is still running is ignored, even
 * one made before the busy state of the first has been drawn (two quick taps). The wrapper keeps
 * its identity across renders and always runs the latest operation.
 */
export function useOneAtATime<A extends unknown[]>(
  operation: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  const latest = useRef(operation);
  // Before any event can reach the wrapper after a commit, not after paint.
  useLayoutEffect(() => {
    latest.current = operation;
  });
  return useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
    }
  }, []);
}
