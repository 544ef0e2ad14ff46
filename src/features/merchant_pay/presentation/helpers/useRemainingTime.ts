import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';

import { merchantClockProvider } from '../providers/merchantPayProviders';

const TICK_MS = 1_000;

/**
 * What is left until `deadline` on the server's clock, redrawn every second; `onReached` runs
 * once when it reaches zero. Nothing runs while `deadline` is undefined.
 */
export function useRemainingTime(
  deadline: Date | undefined,
  serverNow: () => number,
  onReached: () => void,
): number {
  const clock = useAtomValue(merchantClockProvider);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const reachedFor = useRef<Date | undefined>(undefined);
  const remaining = deadline === undefined ? 0 : Math.max(0, deadline.getTime() - serverNow());

  useEffect(() => (deadline === undefined ? undefined : clock.every(TICK_MS, tick)), [clock, deadline]);
  useEffect(() => {
    if (deadline === undefined || remaining > 0 || reachedFor.current === deadline) return;
    reachedFor.current = deadline;
    onReached();
  });
  return remaining;
}
