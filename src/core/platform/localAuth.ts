import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuthHandle, LocalAuthResult } from './LocalAuthHandle';

/** The device's own user verification: biometrics, and the PIN, pattern or passcode behind them. */
export const localAuth: LocalAuthHandle = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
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

async function authenticate({
  reason,
  allowDeviceCredential,
}: {
  reason: string;
  allowDeviceCredential: boolean;
}): Promise<LocalAuthResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: !allowDeviceCredential,
    requireConfirmation: true,
    biometricsSecurityLevel: 'strong',
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}
