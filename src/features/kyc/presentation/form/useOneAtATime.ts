import { useRef } from 'react';

/**
 * Wraps an operation so that a call made while an earlier one is still running is ignored, even
 * one made before the busy state of the first has been drawn (two quick taps).
 */
export function useOneAtATime<A extends unknown[]>(
  operation: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await operation(...args);
    } finally {
      running.current = false;
    }
  };
}
