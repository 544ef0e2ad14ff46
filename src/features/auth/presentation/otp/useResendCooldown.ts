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
  /** The current code's lifetime has passed on this device's clock. */
  codeExpired: boolean;
  /** A new cooldown from now, for a code that expires at `codeExpiresAt` when that is known. */
  start(codeExpiresAt?: number): void;
}

interface Cooldown {
  startedAt: number;
  availableAt: number;
  codeExpiresAt: number | undefined;
}

// Timers further ahead than this fire at once in browsers and Node.
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The server keeps its own wait before a new code, whatever the code's lifetime, so the wait is
 * never cut short: a code that expires first is said to have expired while the wait runs on.
 */
function cooldownFrom(now: number, durationMs: number, codeExpiresAt: number | undefined): Cooldown {
  return { startedAt: now, availableAt: now + durationMs, codeExpiresAt };
}

/**
 * The wait before a new code may be asked for. Time left always comes from the wall clock; the
 * ring's animation stalls while the app is in the background, so it is realigned on resume.
 * The first cooldown starts when the screen opens.
 */
export function useResendCooldown(
  initialCodeExpiresAt?: number,
  durationMs = RESEND_COOLDOWN_MS,
): ResendCooldown {
  const controller = useAnimatedValue(0);
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { ...cooldownFrom(now, durationMs, initialCodeExpiresAt), now };
  });
  const cooldown = useRef<Cooldown>(clock);
  const [completed, setCompleted] = useState(false);

  /** Puts the controller where the wall clock says and runs it to the end of the cooldown. */
  const sync = useCallback(() => {
    const now = Date.now();
    const { startedAt, availableAt } = cooldown.current;
    const remaining = Math.max(0, availableAt - now);
    setClock({ ...cooldown.current, now });
    if (remaining === 0) {
      controller.setValue(1);
      setCompleted(true);
      return;
    }
    const span = availableAt - startedAt;
    controller.setValue(Math.min(1, Math.max(0, (span - remaining) / span)));
    setCompleted(false);
    Animated.timing(controller, {
      toValue: 1,
      duration: remaining,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setCompleted(true);
    });
  }, [controller]);

  const start = useCallback(
    (codeExpiresAt?: number) => {
      cooldown.current = cooldownFrom(Date.now(), durationMs, codeExpiresAt);
      sync();
    },
    [durationMs, sync],
  );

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
  const expiresInMs = clock.codeExpiresAt === undefined ? undefined : clock.codeExpiresAt - clock.now;

  useEffect(() => {
    if (remainingMs <= 0) return;
    // Wake as soon as the whole seconds left drop by one, or the cooldown ends.
    const timer = setTimeout(() => setClock((c) => ({ ...c, now: Date.now() })), (remainingMs % 1000) + 1);
    return () => clearTimeout(timer);
  }, [clock, remainingMs]);

  useEffect(() => {
    if (expiresInMs === undefined || expiresInMs <= 0) return;
    const timer = setTimeout(
      () => setClock((c) => ({ ...c, now: Date.now() })),
      Math.min(expiresInMs, LONGEST_TIMER_MS),
    );
    return () => clearTimeout(timer);
  }, [clock, expiresInMs]);

  return {
    controller,
    remainingMs,
    finished: completed || remainingMs === 0,
    codeExpired: expiresInMs !== undefined && expiresInMs <= 0,
    start,
  };
}
