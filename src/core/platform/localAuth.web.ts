import type { LocalAuthHandle } from './LocalAuthHandle';

/** Browsers offer the app no way to verify the person holding the device. */
export const localAuth: LocalAuthHandle = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
