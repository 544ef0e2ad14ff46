import type { Ref } from '../../../core/di/Ref';
import { AppRoutes } from '../../../core/router/AppRoutes';
import { onboardingCompletedProvider } from '../../../core/router/routerProviders';
import type { AuthSession } from '../../auth/domain/entities/AuthSession';
import {
  authSessionProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
  refreshSessionUseCaseProvider,
} from '../../auth/presentation/providers/authProviders';

export const BIOMETRIC_UNLOCK_REASON = 'Unlock Zelvi';

/**
 * Where the splash sends the user once the server answered and the session is restored; a
 * locked session is unlocked here only through a successful biometric prompt and refresh.
 * Undefined when the splash closed while it waited.
 */
export async function decideSplashDestination(
  ref: Ref,
  session: Pick<AuthSession, 'hasAccessToken' | 'hasRefreshToken' | 'refreshToken'>,
  isShown: () => boolean,
): Promise<string | undefined> {
  if (!ref.read(onboardingCompletedProvider)) return AppRoutes.onboarding;
  if (!session.hasRefreshToken) return AppRoutes.login;
  if (session.hasAccessToken) return AppRoutes.home;

  if (!ref.read(biometricEnabledProvider)) return AppRoutes.unlock;
  const biometrics = ref.read(biometricServiceProvider);
  if (!(await biometrics.canCheckBiometrics())) return AppRoutes.unlock;
  if ((await biometrics.authenticate(BIOMETRIC_UNLOCK_REASON)) !== 'success') return AppRoutes.unlock;

  try {
    const tokens = await ref.read(refreshSessionUseCaseProvider).call(session.refreshToken ?? '');
    await ref.read(authSessionProvider.notifier).applyRefreshedTokens(tokens);
  } catch {
    return AppRoutes.unlock;
  }
  return isShown() ? AppRoutes.home : undefined;
}
