import { IranMobileNumber } from '../utils/IranMobileNumber';
import { AppRoutes } from './AppRoutes';
import { withQuery } from './locationQuery';
import { isMerchantLink, isProtectedPath, parseLocation, type GuardSession } from './redirectGuard';

/** Whose a kept location is. */
export type KeptFor =
  /** Kept while signed out (a merchant link): whoever signs in next. */
  | { readonly kind: 'anyone' }
  | { readonly kind: 'customer'; readonly phone: string }
  /** Kept before the stored session was read: the customer that session turns out to hold. */
  | { readonly kind: 'storedSession' };

/**
 * Where a customer was when the app turned them away to its splash, unlock or sign-in, so that
 * they land there once they are in again; and only they.
 */
export interface KeptLocation {
  /** Path and query, as the location was opened. */
  readonly location: string;
  readonly keptFor: KeptFor;
}

export interface KeepingSession extends GuardSession {
  /** The mobile number the session belongs to, signed in or locked. */
  readonly phone?: string;
}

export interface GuardedVisit {
  /** The location opened, path and query. */
  readonly location: string;
  /** Where the guard sent it instead, or undefined when it let it stand. */
  readonly target: string | undefined;
  readonly session: KeepingSession;
}

function keptForNow(session: KeepingSession): KeptFor {
  if (!session.isHydrated) return { kind: 'storedSession' };
  return session.phone ? { kind: 'customer', phone: session.phone } : { kind: 'anyone' };
}

/**
 * A link from outside is kept whoever turns it away. Any other location is kept only while the
 * customer is on their way back in (the app starting, or locked); one turned away because they
 * signed out is where they were, not where the next customer should land.
 */
function worthKeeping(location: string, session: KeepingSession): boolean {
  const { path, reset } = parseLocation(location);
  if (isMerchantLink(path)) return true;
  const onTheWayIn = !session.isHydrated || (!session.hasAccessToken && session.hasRefreshToken);
  return onTheWayIn && path !== AppRoutes.home && isProtectedPath(path, reset);
}

/**
 * The kept location once the guard has judged a visit: a location turned away may be kept (a
 * newer one replaces an older one), one that has been reached is done with, and a location kept
 * before the stored session was read becomes its customer's.
 */
export function keptAfterVisit(
  kept: KeptLocation | undefined,
  visit: GuardedVisit,
): KeptLocation | undefined {
  const { location, target, session } = visit;
  if (target !== undefined) {
    if (worthKeeping(location, session)) return { location, keptFor: keptForNow(session) };
  } else if (kept && parseLocation(kept.location).path === parseLocation(location).path) {
    return undefined;
  }
  if (kept?.keptFor.kind === 'storedSession' && session.isHydrated) {
    return { ...kept, keptFor: keptForNow(session) };
  }
  return kept;
}

/** Signing in as another number than the one it was kept for forgets it. */
export function keptAfterSignIn(kept: KeptLocation | undefined, phone: string): KeptLocation | undefined {
  if (!kept || kept.keptFor.kind === 'anyone') return kept;
  if (kept.keptFor.kind === 'customer' && sameNumber(kept.keptFor.phone, phone)) return kept;
  return undefined;
}

function sameNumber(a: string, b: string): boolean {
  return IranMobileNumber.sanitizeLocal(a) === IranMobileNumber.sanitizeLocal(b);
}

/**
 * A screen's location as it was opened, path and query, from the router's view of it: the
 * parameters named by a dynamic segment of the route ("[id]", "[...rest]") are in the path.
 */
export function locationOf(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const inPath = new Set(segments.map((segment) => /^\[(?:\.\.\.)?(.+)\]$/.exec(segment)?.[1]));
  return withQuery(
    pathname,
    Object.fromEntries(Object.entries(params).filter(([name]) => !inPath.has(name))),
  );
}
