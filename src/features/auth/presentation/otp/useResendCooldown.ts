import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, AppState, Easing } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';

export const RESEND_COOLDOWN_MS = 120_000;

export interface ResendCooldown {
  /** Runs from 0 to 1 over the cooldown; the ring is drawn from it. */
  controller: Animated.Value;
  /** Wall-clock time left, updated when the whole second changes. */
  remainingMs: number;
  finished: boolean;
  /** A new cooldown from now. */
  start(): void;
}

/**
 * The wait before a new code may be asked for. Time left always comes from the wall clock; the
 * ring's animation stalls while the app is in the background, so it is realigned on resume.
 * The first cooldown starts when the screen opens.
 */
export function useResendCooldown(durationMs = RESEND_COOLDOWN_MS): ResendCooldown {
  const controller = useAnimatedValue(0);
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { availableAt: now + durationMs, now };
  });
  const availableAt = useRef(clock.availableAt);
  const [completed, setCompleted] = useState(false);

  /** Puts the controller where the wall clock says and runs it to the end of the cooldown. */
  const sync = useCallback(() => {
    const now = Date.now();
    const remaining = Math.max(0, availableAt.current - now);
    setClock({ availableAt: availableAt.current, now });
    if (remaining === 0) {
      controller.setValue(1);
      setCompleted(true);
      return;
    }
    controller.setValue(Math.min(1, Math.max(0, (durationMs - remaining) / durationMs)));
    setCompleted(false);
    Animated.timing(controller, {
      toValue: 1,
      duration: remaining,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setCompleted(true);
    });
  }, [controller, durationMs]);

  const start = useCallback(() => {
    availableAt.current = Date.now() + durationMs;
    sync();
  }, [durationMs, sync]);

  useEffect(() => {
    sync();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') sync();
    });
    return () => {
      subscription?.remove();
      controller.stopAnimation();
    };
  }, [controller, sync]);

  const remainingMs = Math.max(0, clock.availableAt - clock.now);

  useEffect(() => {
    if (remainingMs <= 0) return;
    // Wake as soon as the whole seconds left drop by one, or the cooldown ends.
    const timer = setTimeout(() => setClock((c) => ({ ...c, now: Date.now() })), (remainingMs % 1000) + 1);
    return () => clearTimeout(timer);
  }, [clock, remainingMs]);

  return { controller, remainingMs, finished: completed || remainingMs === 0, start };
}
