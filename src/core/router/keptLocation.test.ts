/*
 * Exercises the two rules that move a kept location along, `keptAfterVisit` and `keptAfterSignIn`,
 * first each on its own from tables, then joined with `resolveRedirect` as a running app would use
 * them. The tables feed in one earlier state and check the next. The journeys carry that state
 * from visit to visit, so a location turned away at one step can come back as the guard's target
 * at a later one. The last test covers `locationOf`, which builds the text that gets kept.
 */
import {
  keptAfterSignIn,
  keptAfterVisit,
  locationOf,
  type KeepingSession,
  type KeptLocation,
} from './keptLocation';
import { parseLocation, resolveRedirect } from './redirectGuard';

const A = '+989121234567';
const B = '+989351112233';
const LINK = '/merchant/7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * The query is part of what is kept and must come back unchanged, although `keptAfterVisit`
 * compares paths alone to tell that a location has been reached.
 */
const STATEMENT = '/account-statement/42?title=%D8%AD%D8%B3%D8%A7%D8%A8';

/**
 * There is no phone here: before hydration the owner is unknown, so `keptForNow` answers
 * `storedSession` without looking at one.
 */
const notRead: KeepingSession = { isHydrated: false, hasAccessToken: false, hasRefreshToken: false };
const signedOut: KeepingSession = { isHydrated: true, hasAccessToken: false, hasRefreshToken: false };
/**
 * A refresh token without an access token is what counts as locked. `worthKeeping` treats it as
 * being on the way back in, and the phone makes the kept location that customer's.
 */
const locked = (phone: string): KeepingSession => ({
  isHydrated: true,
  hasAccessToken: false,
  hasRefreshToken: true,
  phone,
});
const signedIn = (phone: string): KeepingSession => ({ ...locked(phone), hasAccessToken: true });

/**
 * Without a phone the location is for anyone. The `storedSession` owner has no shorthand, so those
 * rows spell it out.
 */
const keptFor = (location: string, phone?: string): KeptLocation => ({
  location,
  keptFor: phone ? { kind: 'customer', phone } : { kind: 'anyone' },
});

describe('the kept location', () => {
  // Each row reads: name, what was kept before, the location opened, where the guard sent it, the
  // session, what is kept after. An undefined target means the guard let the visit stand, which is
  // the case in which reaching the kept path ends it.
  it.each<
    [string, KeptLocation | undefined, string, string | undefined, KeepingSession, KeptLocation | undefined]
  >([
    ['a link turned away while signed out is anyone’s', undefined, LINK, '/login', signedOut, keptFor(LINK)],
    [
      'a link turned away while locked is its customer’s',
      undefined,
      LINK,
      '/unlock',
      locked(A),
      keptFor(LINK, A),
    ],
    [
      'a page turned away before the session was read waits for it',
      undefined,
      STATEMENT,
      '/splash',
      notRead,
      { location: STATEMENT, keptFor: { kind: 'storedSession' } },
    ],
    ['a page turned away while locked is kept', undefined, '/kyc', '/unlock', locked(A), keptFor('/kyc', A)],
    ['a newer one replaces an older one', keptFor(LINK, A), '/kyc', '/unlock', locked(A), keptFor('/kyc', A)],
    ['a page turned away after signing out is not', undefined, '/profile', '/login', signedOut, undefined],
    ['home is where everyone lands anyway', undefined, '/', '/unlock', locked(A), undefined],
    [
      'the sign-in screens leave it waiting',
      keptFor('/kyc', A),
      '/otp',
      undefined,
      signedOut,
      keptFor('/kyc', A),
    ],
    ['reaching it ends it', keptFor(STATEMENT, A), STATEMENT, undefined, signedIn(A), undefined],
    ['other screens leave it waiting', keptFor(LINK), '/kyc', undefined, signedIn(A), keptFor(LINK)],
    [
      'once the stored session is read it is its customer’s',
      { location: '/kyc', keptFor: { kind: 'storedSession' } },
      '/splash',
      undefined,
      locked(A),
      keptFor('/kyc', A),
    ],
    [
      'or anyone’s when the session read was signed out',
      { location: LINK, keptFor: { kind: 'storedSession' } },
      '/splash',
      undefined,
      signedOut,
      keptFor(LINK),
    ],
  ])('%s', (_name, kept, location, target, session, expected) => {
    // Compared by value, since a location newly kept or given its owner is a new object.
    expect(keptAfterVisit(kept, { location, target, session })).toEqual(expected);
  });

  it.each<[string, KeptLocation | undefined, string, boolean]>([
    ['the same number, written another way, keeps it', keptFor('/kyc', A), '09121234567', true],
    ['another number forgets it', keptFor('/kyc', A), B, false],
    ['a link kept for anyone stays', keptFor(LINK), B, true],
    [
      'one whose owner was never read is forgotten',
      { location: '/kyc', keptFor: { kind: 'storedSession' } },
      A,
      false,
    ],
  ])('signing in: %s', (_name, kept, phone, stays) => {
    // `toBe` checks identity: when the location stays, the very same object is handed back, not a
    // copy.
    expect(keptAfterSignIn(kept, phone)).toBe(stays ? kept : undefined);
  });

  /** The guard and the kept location together, as the root navigator runs them on each visit. */
  function journey() {
    // Lives in the closure, so each `journey()` starts with nothing kept and its visits build on
    // one another.
    let kept: KeptLocation | undefined;
    return {
      visit(location: string, session: KeepingSession) {
        // The guard runs first, on what earlier visits kept. Updating `kept` before this call
        // would offer the location being opened now as its own destination.
        const target = resolveRedirect(parseLocation(location), {
          session,
          onboardingCompleted: true,
          loginFlow: { phone: session.phone },
          intendedLocation: kept?.location,
        });
        // Needs the target just computed: it decides whether this visit was turned away or let
        // stand.
        kept = keptAfterVisit(kept, { location, target, session });
        return target;
      },
      signIn(phone: string) {
        kept = keptAfterSignIn(kept, phone);
      },
      get kept() {
        return kept;
      },
    };
  }

  it('brings a reloaded tab back to its page, then leaves nothing kept', () => {
    const tab = journey();
    expect(tab.visit(STATEMENT, notRead)).toBe('/splash');
    // The splash stands, but the session is now read, so the statement passes from `storedSession`
    // to customer A.
    expect(tab.visit('/splash', signedIn(A))).toBeUndefined();
    // Home gives way to the waiting statement. Home itself is not worth keeping, so the statement
    // stays kept until the next visit reaches it.
    expect(tab.visit('/', signedIn(A))).toBe(STATEMENT);
    expect(tab.visit(STATEMENT, signedIn(A))).toBeUndefined();
    expect(tab.kept).toBeUndefined();
  });

  it('brings the customer back after signing in again from the unlock screen, and nobody else', () => {
    // Both rounds take the same steps and differ in who signs in: A gets `/kyc` back, while B, for
    // whom it was not kept, lands at home.
    for (const [phone, landing] of [
      [A, '/kyc'],
      [B, '/'],
    ] as const) {
      const tab = journey();
      tab.visit('/kyc', notRead);
      // Reading the stored session here ties `/kyc` to A. Were this visit skipped and the session
      // first read signed out, the page would become anyone's and B would land on it too.
      tab.visit('/splash', locked(A));
      expect(tab.visit('/unlock', locked(A))).toBeUndefined();
      // The device cannot unlock: signed out, the customer asks for a code.
      expect(tab.visit('/login', signedOut)).toBeUndefined();
      // Must come before the next visit: the guard would otherwise send B to A's page while `kept`
      // still holds it.
      tab.signIn(phone);
      expect(tab.visit('/otp', signedIn(phone)) ?? '/').toBe(landing);
    }
  });

  it('builds the location of a screen from its path and the query the route has no segment for', () => {
    // `financialAccountReference` is named by a dynamic segment, so its value is already in the
    // path and is left out of the query; `title` has no segment and is added, encoded.
    expect(
      locationOf('/account-statement/42', { financialAccountReference: '42', title: 'حساب نقدی' }, [
        'account-statement',
        '[financialAccountReference]',
      ]),
    ).toBe('/account-statement/42?title=%D8%AD%D8%B3%D8%A7%D8%A8%20%D9%86%D9%82%D8%AF%DB%8C');
    // The dots of a rest segment are not part of the parameter's name, so the list is recognised
    // as being in the path and not repeated as two query parameters.
    expect(locationOf('/merchant/a/b', { staticQrId: ['a', 'b'] }, ['merchant', '[...staticQrId]'])).toBe(
      '/merchant/a/b',
    );
    // A group such as `(tabs)` has no square brackets, so it names no parameter, and with no
    // parameters there is no question mark either.
    expect(locationOf('/profile', {}, ['(tabs)', 'profile'])).toBe('/profile');
  });
});
