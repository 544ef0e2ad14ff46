import { AppRoutes } from './AppRoutes';
import {
  MAX_REDIRECTS,
  parseLocation,
  redirectGuard,
  resolveRedirect,
  type GuardInputs,
  type GuardLocation,
  type GuardSession,
} from './redirectGuard';

const session = (isHydrated: boolean, hasAccessToken: boolean, hasRefreshToken: boolean): GuardSession => ({
  isHydrated,
  hasAccessToken,
  hasRefreshToken,
});
const notHydrated = session(false, false, false);
const signedOut = session(true, false, false);
const locked = session(true, false, true);
const signedIn = session(true, true, true);

const LINK = '/merchant/7c9e6679-7425-40de-944b-e07fc1f90ae7';

function inputs(
  guardSession: GuardSession,
  extra: { onboarding?: boolean; phone?: string; link?: string } = {},
): GuardInputs {
  return {
    session: guardSession,
    onboardingCompleted: extra.onboarding ?? true,
    loginFlow: { phone: extra.phone },
    intendedLocation: extra.link,
  };
}

describe('redirectGuard', () => {
  it.each<[string, string, GuardInputs, string | undefined]>([
    ['the splash always stays', '/splash', inputs(notHydrated, { onboarding: false }), undefined],
    ['before hydration everything goes to the splash', '/profile', inputs(notHydrated), '/splash'],
    ['onboarding first', '/login', inputs(signedOut, { onboarding: false }), '/onboarding'],
    ['onboarding stays until completed', '/onboarding', inputs(locked, { onboarding: false }), undefined],
    ['completed onboarding goes to login', '/onboarding', inputs(signedIn), '/login'],
    ['locked: protected goes to unlock', '/', inputs(locked), '/unlock'],
    ['locked: pay route goes to unlock', '/merchant-pay/abc', inputs(locked), '/unlock'],
    ['locked: login goes to unlock', '/login', inputs(locked), '/unlock'],
    ['locked: otp goes to unlock', '/otp', inputs(locked, { phone: '+98912' }), '/unlock'],
    ['locked: setup goes to unlock', '/set-password', inputs(locked), '/unlock'],
    ['locked: reset goes to unlock', '/set-password?reset=1', inputs(locked), '/unlock'],
    ['locked: unlock stays', '/unlock', inputs(locked), undefined],
    ['locked: settings stays', '/settings', inputs(locked), undefined],
    ['signed out: protected goes to login', '/profile', inputs(signedOut), '/login'],
    ['signed out: statement goes to login', '/account-statement/1', inputs(signedOut), '/login'],
    ['signed out: unlock goes to login', '/unlock', inputs(signedOut), '/login'],
    ['signed out: otp without a phone goes to login', '/otp', inputs(signedOut, { phone: '' }), '/login'],
    ['signed out: otp with a phone stays', '/otp', inputs(signedOut, { phone: '+989121234567' }), undefined],
    ['signed out: setup goes to login', '/set-password', inputs(signedOut), '/login'],
    ['signed out: reset goes to login', '/set-password?reset=1', inputs(signedOut), '/login'],
    ['signed out: login stays', '/login', inputs(signedOut), undefined],
    ['signed in: login goes home', '/login', inputs(signedIn), '/'],
    ['signed in: otp goes home', '/otp', inputs(signedIn, { phone: '+98' }), '/'],
    ['signed in: unlock goes home', '/unlock', inputs(signedIn), '/'],
    ['signed in: setup goes home', '/set-password', inputs(signedIn), '/'],
    ['signed in: reset stays', '/set-password?reset=1', inputs(signedIn), undefined],
    ['signed in: protected stays', '/kyc', inputs(signedIn), undefined],
    ['signed in: settings stays for its own redirect', '/settings', inputs(signedIn), undefined],
    ['locked: a merchant link goes to unlock', LINK, inputs(locked), '/unlock'],
    ['signed out: a merchant link goes to login', LINK, inputs(signedOut), '/login'],
    ['signed in: a merchant link stays', LINK, inputs(signedIn), undefined],
    ['signed in from the code: a waiting link', '/otp', inputs(signedIn, { phone: '+98', link: LINK }), LINK],
    ['signed in from unlock: a waiting link', '/unlock', inputs(signedIn, { link: LINK }), LINK],
    ['sent home: a waiting link', '/', inputs(signedIn, { link: LINK }), LINK],
    ['a waiting link does not bypass the lock', '/', inputs(locked, { link: LINK }), '/unlock'],
    ['other screens keep a waiting link waiting', '/kyc', inputs(signedIn, { link: LINK }), undefined],
    ['locked: a location the app does not know goes to unlock', '/no/such/place', inputs(locked), '/unlock'],
    [
      'signed out: a location the app does not know goes to login',
      '/no/such/place',
      inputs(signedOut),
      '/login',
    ],
    ['signed in: a location the app does not know stays', '/no/such/place', inputs(signedIn), undefined],
  ])('%s', (_name, location, guardInputs, expected) => {
    expect(redirectGuard(parseLocation(location), guardInputs)).toBe(expected);
  });

  it('follows a chain of redirects to where the user may stay', () => {
    expect(resolveRedirect(parseLocation('/profile'), inputs(notHydrated))).toBe('/splash');
    expect(resolveRedirect(parseLocation('/onboarding'), inputs(locked))).toBe('/unlock');
    expect(resolveRedirect(parseLocation('/kyc'), inputs(signedIn))).toBeUndefined();
  });

  // Stops a guard that never lets go, so a missing limit fails here instead of hanging.
  const runaway = (answer: (path: string) => string | undefined) => {
    let calls = 0;
    return ({ path }: GuardLocation) => {
      if (++calls > 100) throw new Error('the guard was followed without a limit');
      return answer(path);
    };
  };

  it('ends a redirect cycle in a fault of the router', () => {
    const cycle = runaway((path) => (path === '/a' ? '/b' : '/a'));
    expect(() => resolveRedirect(parseLocation('/a'), inputs(signedIn), cycle)).toThrow(
      'Too many redirects starting at /a',
    );
  });

  it('follows a chain of five redirects, and not of six', () => {
    const chainOf = (length: number) =>
      runaway((path) => {
        const step = Number(path.slice(1));
        return step < length ? `/${step + 1}` : undefined;
      });
    const start = parseLocation('/0');
    expect(resolveRedirect(start, inputs(signedIn), chainOf(MAX_REDIRECTS))).toBe(`/${MAX_REDIRECTS}`);
    expect(() => resolveRedirect(start, inputs(signedIn), chainOf(MAX_REDIRECTS + 1))).toThrow(
      'Too many redirects',
    );
  });

  it('builds locations that match their routes', () => {
    expect(AppRoutes.merchantPayPath('a/b')).toBe('/merchant-pay/a/b');
    expect(AppRoutes.accountStatementPath('42', '')).toBe('/account-statement/42');
    expect(AppRoutes.accountStatementPath('42', 'حساب نقدی')).toBe(
      '/account-statement/42?title=%D8%AD%D8%B3%D8%A7%D8%A8%20%D9%86%D9%82%D8%AF%DB%8C',
    );
  });
});
