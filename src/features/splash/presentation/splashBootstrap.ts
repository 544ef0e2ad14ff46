import type { Ref } from '../../../core/di/Ref';
import { Failure, isFailure } from '../../../core/error/Failure';
import { healthRemoteDataSourceProvider } from '../../../core/network/providers';
import { authSessionProvider, type AuthSession } from '../../auth/public';
import { prepareSplashDestinations } from './splashDestination';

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

/**
 * The launch's work that needs no screen, started together: the server check, the restore of the
 * stored session, and loading what the session leads to as soon as it is known.
 */
export interface LaunchCheck {
  /** Undefined once the server answered. */
  readonly serverFailure: Promise<Failure | undefined>;
  readonly session: Promise<AuthSession>;
}

async function restoreSession(ref: Ref): Promise<AuthSession> {
  if (!ref.read(authSessionProvider).isHydrated) await ref.read(authSessionProvider.notifier).hydrate();
  return ref.read(authSessionProvider);
}

export function startLaunchCheck(ref: Ref): LaunchCheck {
  const session = restoreSession(ref);
  session.then((restored) => prepareSplashDestinations(ref, restored)).catch(() => {});
  const serverFailure = ref
    .read(healthRemoteDataSourceProvider)
    .checkServerConnection()
    .then(
      () => undefined,
      (error: unknown) => (isFailure(error) ? error : new Failure(UNREACHABLE_MESSAGE, 'network')),
    );
  return { serverFailure, session };
}

interface Options {
  isShown(): boolean;
  /** The server answered: the splash may say it is getting ready. */
  onPreparing(): void;
  /** The check, if it started before the bootstrap; by default the bootstrap starts its own. */
  check?: LaunchCheck;
  /**
   * When the customer first saw the splash, on the clock's time line, if it was on screen before
   * the bootstrap started (the page's own copy on the web). The minimum counts from then.
   */
  visibleSince?: number;
  clock?: SplashClock;
}

/**
 * Checks the server and restores the stored session, and answers no sooner than the minimum
 * display time after the splash became visible (by default, when the bootstrap started), whichever
 * way the check went.
 */
export async function runSplashBootstrap(
  ref: Ref,
  { isShown, onPreparing, check, visibleSince, clock = systemClock }: Options,
): Promise<SplashBootstrapResult> {
  const startedAt = Math.min(visibleSince ?? Infinity, clock.now());
  const waitForMinimum = () => {
    const remaining = remainingDisplayMs(startedAt, clock.now());
    return remaining > 0 ? clock.sleep(remaining) : Promise.resolve();
  };
  const launch = check ?? startLaunchCheck(ref);

  const failure = await launch.serverFailure;
  if (!isShown()) return { kind: 'gone' };

  if (failure) {
    await waitForMinimum();
    return isShown() ? { kind: 'offline', failure } : { kind: 'gone' };
  }

  onPreparing();
  const session = await launch.session;
  await waitForMinimum();
  return isShown() ? { kind: 'online', session } : { kind: 'gone' };
}
