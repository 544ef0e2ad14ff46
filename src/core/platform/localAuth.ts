import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuthHandle } from './LocalAuthHandle';

/** The device's own user verification: biometrics, and the PIN, pattern or passcode behind them. */
export const localAuth: LocalAuthHandle = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async isDeviceSupported() {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate({ reason, allowDeviceCredential }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: !allowDeviceCredential,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
