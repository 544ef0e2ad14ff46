import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { LocalAuthHandle, LocalAuthResult } from './LocalAuthHandle';

/**
 * The one biometric class the app trusts, for "can check", switching biometric login on and
 * unlocking alike: Android's class 3, what iOS reports for Face ID and Touch ID.
 */
const TRUSTED_LEVEL = LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;

/** Android 11, the first where androidx.biometric accepts class 3 biometrics with the device credential. */
const STRONG_WITH_CREDENTIAL_FROM_API = 30;

/** The system prompt's own texts; its title is the reason each caller gives. */
export const PROMPT_TEXTS = {
  cancel: 'انصراف',
  fallback: 'استفاده از رمز دستگاه',
} as const;

/** The device's own user verification: biometrics, and the PIN, pattern or passcode behind them. */
export const localAuth: LocalAuthHandle = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= TRUSTED_LEVEL;
  },
  async isDeviceSupported() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  isSetUpFor: async () => true,
  authenticate,
  // Biometric login is switched on by passing the device's own biometric check once.
  enroll: ({ reason }) => authenticate({ reason, allowDeviceCredential: false }),
  // Phones set nothing up: the device verifies whoever holds it.
  disenroll: async () => {},
};

async function authenticate(options: {
  reason: string;
  allowDeviceCredential: boolean;
}): Promise<LocalAuthResult> {
  const result = await LocalAuthentication.authenticateAsync(promptOptions(options));
  return result.success ? { success: true } : { success: false, error: result.error };
}

function promptOptions({
  reason,
  allowDeviceCredential,
}: {
  reason: string;
  allowDeviceCredential: boolean;
}): LocalAuthentication.LocalAuthenticationOptions {
  return {
    promptMessage: reason,
    cancelLabel: PROMPT_TEXTS.cancel,
    // iOS offers the passcode after failed attempts only where the device credential is allowed.
    fallbackLabel: allowDeviceCredential ? PROMPT_TEXTS.fallback : '',
    disableDeviceFallback: !allowDeviceCredential,
    requireConfirmation: true,
    biometricsSecurityLevel: allowDeviceCredential && !acceptsStrongWithCredential() ? 'weak' : 'strong',
  };
}

/**
 * androidx.biometric's PromptInfo.Builder.build() throws on API 28 and 29 for class 3 biometrics
 * combined with the device credential (AuthenticatorUtils.isSupportedCombination), and the library
 * builds the prompt outside any catch, so the app would die. Class 2 with the credential is
 * accepted everywhere; where the credential is allowed the PIN already opens the check, and the
 * phone's own lock screen takes class 2 biometrics as well, so nothing weaker gets in.
 */
function acceptsStrongWithCredential(): boolean {
  return Platform.OS !== 'android' || Number(Platform.Version) >= STRONG_WITH_CREDENTIAL_FROM_API;
}
