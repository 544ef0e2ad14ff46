import { AppRoutes } from './AppRoutes';
import { accessOf } from './routeTable';

export interface GuardLocation {
  path: string;
  /** The "reset" query parameter of the location, if it has one. */
  reset?: string;
}

/** What the guard needs to know of the session; the feature that signs in supplies it. */
export interface GuardSession {
  readonly isHydrated: boolean;
  readonly hasAccessToken: boolean;
  readonly hasRefreshToken: boolean;
}

/** What the guard needs to know of a sign-in under way. */
export interface GuardLoginFlow {
  readonly phone?: string;
}

export interface GuardInputs {
  session: GuardSession;
  onboardingCompleted: boolean;
  loginFlow: GuardLoginFlow;
  /** Where the customer was before sign-in or unlock, to be shown once they are done (keptLocation.ts). */
  intendedLocation?: string;
}

const MERCHANT_LINK_PREFIX = `${AppRoutes.merchantLink}/`;

export function isMerchantLink(path: string): boolean {
  return path.startsWith(MERCHANT_LINK_PREFIX);
}

const isResetMode = (path: string, reset?: string) => path === AppRoutes.setPassword && reset === '1';

/** The locations only a signed-in customer may see: every one the route table does not open to others. */
export function isProtectedPath(path: string, reset?: string): boolean {
  return accessOf(path) === 'signed-in' || isResetMode(path, reset);
}

/**
 * Where the user may be: a new location, or undefined to stay. Sign-in, unlock and onboarding
 * are enforced here alone.
 */
export function redirectGuard(
  { path, reset }: GuardLocation,
  { session, onboardingCompleted, loginFlow, intendedLocation }: GuardInputs,
) {
  const resetMode = isResetMode(path, reset);
  const setupMode = path === AppRoutes.setPassword && !resetMode;
  const unlock = path === AppRoutes.unlock;
  // The way in: signing in, the code, setting up a password, unlocking.
  const wayIn = accessOf(path) === 'sign-in' && !resetMode;
  const signInEntry = wayIn && !unlock;
  const isProtected = isProtectedPath(path, reset);

  if (path === AppRoutes.splash) return undefined;
  if (!session.isHydrated) return AppRoutes.splash;
  if (!onboardingCompleted) return path === AppRoutes.onboarding ? undefined : AppRoutes.onboarding;
  if (path === AppRoutes.onboarding) return AppRoutes.login;

  if (!session.hasAccessToken && session.hasRefreshToken) {
    if (isProtected || signInEntry) return AppRoutes.unlock;
    return undefined;
  }
  if (!session.hasAccessToken) {
    if (isProtected || unlock) return AppRoutes.login;
    if (path === AppRoutes.otp && !loginFlow.phone) return AppRoutes.login;
    if (setupMode) return AppRoutes.login;
    return undefined;
  }
  // Sign-in and unlock screens, and the splash, finish by going home: a link waiting for them wins.
  if (wayIn) return intendedLocation ?? AppRoutes.home;
  if (path === AppRoutes.home && intendedLocation) return intendedLocation;
  return undefined;
}

export const MAX_REDIRECTS = 5;

/**
 * Follows the guard until it lets the location stand; a longer chain than five is a fault of the
 * router. `guard` is the app's own but for tests.
 */
export function resolveRedirect(
  location: GuardLocation,
  inputs: GuardInputs,
  guard: typeof redirectGuard = redirectGuard,
): string | undefined {
  let current = location;
  let target: string | undefined;
  for (let hops = 0; ; hops++) {
    const next = guard(current, inputs);
    if (next === undefined) return target;
    if (hops >= MAX_REDIRECTS) throw new Error(`Too many redirects starting at ${location.path}`);
    target = next;
    current = parseLocation(next);
  }
}

export function parseLocation(location: string): GuardLocation {
  const [path = '/', query = ''] = location.split('?');
  const reset = new URLSearchParams(query).get('reset') ?? undefined;
  return { path: path === '' ? '/' : path, reset };
}
