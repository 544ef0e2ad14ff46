import { atom } from 'jotai';

import { derivedValueProvider, serviceProvider } from '../di/providers';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { sharedPreferencesProvider } from '../storage/preferences';
import {
  authSessionProvider,
  loginFlowProvider,
} from '../../features/auth/presentation/providers/authProviders';

/**
 * True until the app has left the location it was launched at. A launch at the home location
 * starts at the splash, whatever the session already is; a launch elsewhere (a link) keeps it.
 */
export const launchPendingProvider = atom(true);

export const onboardingCompletedProvider = derivedValueProvider(
  (get) => get(sharedPreferencesProvider).getBool(PreferenceKeys.onboardingCompleted) ?? false,
);

/**
 * The router's refresh trigger: a counter that goes up on every change of the session, the
 * onboarding flag or the login flow, so the guard runs again for the current location.
 */
export const appRouterProvider = serviceProvider((_get, ref) => {
  const refreshCount = atom(0);
  const ping = () => ref.store.set(refreshCount, (n) => n + 1);
  ref.listen(authSessionProvider, ping);
  ref.listen(onboardingCompletedProvider, ping);
  ref.listen(loginFlowProvider, ping);
  return { refreshCount };
});
