import { isFailure } from '../../../../core/error/Failure';
import type { BiometricService } from '../../data/BiometricService';
import type { AuthSession } from '../../domain/entities/AuthSession';
import type { RefreshSessionUseCase } from '../../domain/usecases/authUseCases';
import type { AuthSessionNotifier } from '../providers/AuthSessionNotifier';
import { GENERIC_ERROR_MESSAGE } from '../../../../core/error/messages';

export const UNLOCK_REASON = 'باز کردن زلوی';
export const BIOMETRIC_FAILED = 'احراز هویت بیومتریک با شکست مواجه شد.';
export const DEVICE_CHECK_FAILED = 'تأیید هویت روی دستگاه انجام نشد. دوباره تلاش کنید.';

export type UnlockResult =
  | { kind: 'unlocked' }
  /** The stored session cannot be unlocked here: sign in again with a code. */
  | { kind: 'toLogin' }
  | { kind: 'canceled' }
  | { kind: 'error'; message: string };

export interface UnlockDependencies {
  session: AuthSession;
  biometrics: BiometricService;
  refreshSession: RefreshSessionUseCase;
  notifier: AuthSessionNotifier;
}

/** `renewedMeanwhile`: this is the one more try with a session another tab renewed. */
async function refreshAndApply(deps: UnlockDependencies, renewedMeanwhile = false): Promise<UnlockResult> {
  const { session, refreshSession, notifier } = deps;
  try {
    await notifier.applyRefreshedTokens(await refreshSession.call(session.refreshToken ?? ''));
    return { kind: 'unlocked' };
  } catch (error) {
    if (isFailure(error) && error.type === 'unauthorized') {
      // The server will not renew this session: it has ended, here and in every other tab.
      if (await notifier.endRefusedSession(session.refreshToken)) return { kind: 'toLogin' };
      // Another tab renewed it meanwhile, so the token tried was an old one: the device check
      // has passed, so try once more with the renewed one.
      if (!renewedMeanwhile) return refreshAndApply({ ...deps, session: notifier.state }, true);
    }
    return { kind: 'error', message: isFailure(error) ? error.message : GENERIC_ERROR_MESSAGE };
  }
}

/**
 * "ورود": the person holding the device must pass the device's own check (biometrics or its
 * PIN, pattern or passcode) before the stored session is refreshed. A device that can verify
 * nobody cannot keep a session locked behind anything, so that session is signed out and the
 * customer signs in again with a one-time code.
 */
export async function unlockWithDeviceCheck(deps: UnlockDependencies): Promise<UnlockResult> {
  const { session, biometrics, notifier } = deps;
  if (!session.phone || !session.hasRefreshToken) return { kind: 'toLogin' };
  const verification = await biometrics.deviceVerification();
  // A platform that could not answer is no proof the device has no lock: keep the session.
  if (verification === 'unknown') return { kind: 'error', message: GENERIC_ERROR_MESSAGE };
  if (verification === 'none') {
    await notifier.signOutToSignInAgain();
    return { kind: 'toLogin' };
  }
  const outcome = await biometrics.verifyDeviceUser(UNLOCK_REASON);
  if (outcome === 'canceled') return { kind: 'canceled' };
  if (outcome === 'failed') return { kind: 'error', message: DEVICE_CHECK_FAILED };
  return refreshAndApply(deps);
}

/** The fingerprint/face button: biometrics only. */
export async function unlockWithBiometric(deps: UnlockDependencies): Promise<UnlockResult> {
  if (!deps.session.hasRefreshToken) return { kind: 'toLogin' };
  const outcome = await deps.biometrics.authenticate(UNLOCK_REASON);
  if (outcome === 'canceled') return { kind: 'canceled' };
  if (outcome === 'failed') return { kind: 'error', message: BIOMETRIC_FAILED };
  return refreshAndApply(deps);
}
