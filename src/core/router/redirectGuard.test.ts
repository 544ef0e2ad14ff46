import { AuthSession } from '../../features/auth/domain/entities/AuthSession';
import { LoginFlowState } from '../../features/auth/domain/entities/LoginFlowState';
import { AppRoutes } from './AppRoutes';
import { parseLocation, redirectGuard, resolveRedirect, type GuardInputs } from './redirectGuard';

const notHydrated = AuthSession.initial;
const signedOut = AuthSession.signedOut;
const locked = new AuthSession(undefined, 'refresh', 'sid', '+989121234567', true);
const signedIn = new AuthSession('access', 'refresh', 'sid', '+989121234567', true);

function inputs(session: AuthSession, extra: { onboarding?: boolean; phone?: string } = {}): GuardInputs {
  return {
    session,
    onboardingCompleted: extra.onboarding ?? true,
    loginFlow: new LoginFlowState(extra.phone),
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
  ])('%s', (_name, location, guardInputs, expected) => {
    expect(redirectGuard(parseLocation(location), guardInputs)).toBe(expected);
  });

  it('follows a chain of redirects to where the user may stay', () => {
    expect(resolveRedirect(parseLocation('/profile'), inputs(notHydrated))).toBe('/splash');
    expect(resolveRedirect(parseLocation('/onboarding'), inputs(locked))).toBe('/unlock');
    expect(resolveRedirect(parseLocation('/kyc'), inputs(signedIn))).toBeUndefined();
  });

  it('builds locations that match their routes', () => {
    expect(AppRoutes.merchantPayPath('a/b')).toBe('/merchant-pay/a/b');
    expect(AppRoutes.accountStatementPath('42', '')).toBe('/account-statement/42');
    expect(AppRoutes.accountStatementPath('42', 'حساب نقدی')).toBe(
      '/account-statement/42?title=%D8%AD%D8%B3%D8%A7%D8%A8%20%D9%86%D9%82%D8%AF%DB%8C',
    );
  });
});
