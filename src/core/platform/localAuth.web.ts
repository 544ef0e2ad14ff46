import type { LocalAuthHandle } from './LocalAuthHandle';

// The WebAuthn ceremonies load with their first use, so the start-up draws its first screen
// without them.
const check = () => import('./webAuthnCheck').then((module) => module.webAuthnCheck);

export const localAuth: LocalAuthHandle = {
  canCheckBiometrics: async () => (await check()).canCheckBiometrics(),
  isDeviceSupported: async (account) => (await check()).isDeviceSupported(account),
  isSetUpFor: async (account) => (await check()).isSetUpFor(account),
  authenticate: async (options) => (await check()).authenticate(options),
  enroll: async (options) => (await check()).enroll(options),
  disenroll: async () => (await check()).disenroll(),
};
