import { atom, type Atom } from 'jotai';

import { serviceProvider } from '../di/providers';
import { AppPreferences } from '../storage/preferences';
import type { KeptLocation, KeepingSession } from './keptLocation';
import type { GuardLoginFlow } from './redirectGuard';

/** The sign-in state the guard reads, as plain values; the auth feature installs its own. */
export interface GuardSources {
  session: Atom<KeepingSession>;
  loginFlow: Atom<GuardLoginFlow>;
}

export const guardSourcesProvider = serviceProvider<GuardSources>(() => {
  throw new Error('The container was created without the sign-in state for the router');
});

/** Where the customer was when they were turned away to sign in or unlock (see keptLocation.ts). */
export const keptLocationProvider = atom<KeptLocation | undefined>(undefined);

/**
 * True until the app has left the location it was launched at. A launch at the home location
 * starts at the splash, whatever the session already is; a launch elsewhere (a link) keeps it.
 */
export const launchPendingProvider = atom(true);

export const onboardingCompletedProvider = AppPreferences.onboardingCompleted.value;

/**
 * The router's refresh trigger: a counter that goes up on every change of the session, the
 * onboarding flag or the login flow, so the guard runs again for the current location.
 */
export const appRouterProvider = serviceProvider((get, ref) => {
  const sources = get(guardSourcesProvider);
  const refreshCount = atom(0);
  const ping = () => ref.store.set(refreshCount, (n) => n + 1);
  ref.listen(sources.session, ping);
  ref.listen(onboardingCompletedProvider, ping);
  ref.listen(sources.loginFlow, ping);
  return { refreshCount };
});
