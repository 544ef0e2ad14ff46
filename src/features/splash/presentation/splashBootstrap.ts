import type { Ref } from '../../../core/di/Ref';
import { Failure, isFailure } from '../../../core/error/Failure';
import { healthRemoteDataSourceProvider } from '../../../core/network/providers';
import { authSessionProvider, type AuthSession } from '../../auth/public';

export const SPLASH_MINIMUM_MS = 2800;
export const PREPARING_TEXT = 'در حال آماده‌سازی…';
export const UNREACHABLE_MESSAGE = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

export interface SplashClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: SplashClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How much longer the splash must stay up so that it shows for the minimum time in all. */
export function remainingDisplayMs(startedAt: number, now: number): number {
  return Math.max(0, SPLASH_MINIMUM_MS - (now - startedAt));
}

export type SplashBootstrapResult =
  | { kind: 'online'; session: AuthSession }
  | { kind: 'offline'; failure: Failure }
  /** The splash was closed while the bootstrap waited: nothing more may happen. */
  | { kind: 'gone' };

interface Options {
  isShown(): boolean;
  /** The server answered: the splash may say it is getting ready. */
  onPreparing(): void;
  /** The session is restored: what follows it may start loading while the minimum runs out. */
  onSessionRestored?(session: AuthSession): void;
  /**
   * When the customer first saw the splash, on the clock's time line, if it was on screen before
   * the bootstrap started (the page's own copy on the web). The minimum counts from then.
   */
  visibleSince?: number;
  clock?: SplashClock;
}

async function restoreSession(ref: Ref): Promise<AuthSession> {
  if (!ref.read(authSessionProvider).isHydrated) await ref.read(authSessionProvider.notifier).hydrate();
  return ref.read(authSessionProvider);
}

/**
 * Checks the server and restores the stored session, and answers no sooner than the minimum
 * display time after the splash became visible (by default, when the bootstrap started), whichever
 * way the check went.
 */
export async function runSplashBootstrap(
  ref: Ref,
  { isShown, onPreparing, onSessionRestored, visibleSince, clock = systemClock }: Options,
): Promise<SplashBootstrapResult> {
  const startedAt = Math.min(visibleSince ?? Infinity, clock.now());
  const waitForMinimum = () => {
    const remaining = remainingDisplayMs(startedAt, clock.now());
    return remaining > 0 ? clock.sleep(remaining) : Promise.resolve();
  };

  // The stored session is read while the server is asked: neither waits for the other, and what
  // follows the session starts loading as soon as it is known.
  const restoring = restoreSession(ref).then((session) => {
    if (isShown()) onSessionRestored?.(session);
    return session;
  });
  restoring.catch(() => {}); // awaited below, unless the server check ends the bootstrap first

  let failure: Failure | undefined;
  try {
    await ref.read(healthRemoteDataSourceProvider).checkServerConnection();
  } catch (error) {
    failure = isFailure(error) ? error : new Failure(UNREACHABLE_MESSAGE, 'network');
  }
  if (!isShown()) return { kind: 'gone' };

  if (failure) {
    await waitForMinimum();
    return isShown() ? { kind: 'offline', failure } : { kind: 'gone' };
  }

  onPreparing();
  const session = await restoring;
  await waitForMinimum();
  return isShown() ? { kind: 'online', session } : { kind: 'gone' };
}
