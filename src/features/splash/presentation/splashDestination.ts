import type { Ref } from '../../../core/di/Ref';
import { AppRoutes, type AppPath } from '../../../core/router/AppRoutes';
import { routePrefetchProvider } from '../../../core/router/routePrefetch';
import { onboardingCompletedProvider } from '../../../core/router/routerProviders';
import { AppIllustrations } from '../../../shared/components/AppIllustrations';
import {
  authSessionProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
  refreshSessionUseCaseProvider,
  type AuthSession,
} from '../../auth/public';

export const BIOMETRIC_UNLOCK_REASON = 'ورود به زلوی';

type SplashSession = Pick<AuthSession, 'hasAccessToken' | 'hasRefreshToken' | 'refreshToken'>;

/** Where the session leads when no biometric prompt decides it; undefined when one does. */
function destinationWithoutPrompt(ref: Ref, session: SplashSession): AppPath | undefined {
  if (!ref.read(onboardingCompletedProvider)) return AppRoutes.onboarding;
  if (!session.hasRefreshToken) return AppRoutes.login;
  if (session.hasAccessToken) return AppRoutes.home;
  if (!ref.read(biometricEnabledProvider)) return AppRoutes.unlock;
  return undefined;
}

/** Every place the splash may send this session, known before any prompt. */
export function possibleSplashDestinations(ref: Ref, session: SplashSession): AppPath[] {
  const settled = destinationWithoutPrompt(ref, session);
  return settled ? [settled] : [AppRoutes.unlock, AppRoutes.home];
}

/**
 * Starts loading the code and pictures of where the splash may go, while it is still up, so that
 * nothing waits in line once it leaves.
 */
export function prepareSplashDestinations(ref: Ref, session: SplashSession): void {
  const prefetch = ref.read(routePrefetchProvider);
  for (const path of possibleSplashDestinations(ref, session)) {
    AppIllustrations.precacheForRoute(path).catch(() => {});
    prefetch.load(path).catch(() => {});
  }
}

/**
 * Where the splash sends the user once the server answered and the session is restored; a
 * locked session is unlocked here only through a successful biometric prompt and refresh.
 * Undefined when the splash closed while it waited.
 */
export async function decideSplashDestination(
  ref: Ref,
  session: SplashSession,
  isShown: () => boolean,
): Promise<AppPath | undefined> {
  const settled = destinationWithoutPrompt(ref, session);
  if (settled) return settled;

  const biometrics = ref.read(biometricServiceProvider);
  if (!(await biometrics.canUnlock())) return AppRoutes.unlock;
  if ((await biometrics.authenticate(BIOMETRIC_UNLOCK_REASON)) !== 'success') return AppRoutes.unlock;

  try {
    const tokens = await ref.read(refreshSessionUseCaseProvider).call(session.refreshToken ?? '');
    await ref.read(authSessionProvider.notifier).applyRefreshedTokens(tokens);
  } catch {
    return AppRoutes.unlock;
  }
  return isShown() ? AppRoutes.home : undefined;
}
