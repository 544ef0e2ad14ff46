import type { LocalAuthHandle, LocalAuthResult } from '../../../core/platform/LocalAuthHandle';
import { BiometricService } from './BiometricService';

function device(overrides: Partial<LocalAuthHandle>): LocalAuthHandle {
  return {
    canCheckBiometrics: async () => false,
    isDeviceSupported: async () => false,
    isSetUpFor: async () => true,
    authenticate: async () => ({ success: true }),
    enroll: async () => ({ success: true }),
    disenroll: async () => {},
    ...overrides,
  };
}

describe('BiometricService', () => {
  it.each<[string, Partial<LocalAuthHandle>, boolean]>([
    ['biometrics enrolled', { canCheckBiometrics: async () => true }, true],
    ['only a device PIN', { isDeviceSupported: async () => true }, false],
    ['nothing at all', {}, false],
    ['a platform error', { canCheckBiometrics: () => Promise.reject(new Error('x')) }, false],
  ])('canCheckBiometrics with %s', async (_name, overrides, expected) => {
    await expect(new BiometricService(device(overrides)).canCheckBiometrics()).resolves.toBe(expected);
  });

  it.each<[string, Partial<LocalAuthHandle>, boolean]>([
    ['a check the device makes, set up for this customer', { canCheckBiometrics: async () => true }, true],
    [
      'a check set up for another customer',
      { canCheckBiometrics: async () => true, isSetUpFor: async () => false },
      false,
    ],
    ['no check at all', { isSetUpFor: async () => true }, false],
    [
      'a platform error',
      { canCheckBiometrics: async () => true, isSetUpFor: () => Promise.reject(new Error('x')) },
      false,
    ],
  ])('canUnlock with %s', async (_name, overrides, expected) => {
    await expect(new BiometricService(device(overrides)).canUnlock()).resolves.toBe(expected);
  });

  it.each<[string, () => Promise<LocalAuthResult>, string]>([
    ['a passed check', async () => ({ success: true }), 'success'],
    ['a user cancel', async () => ({ success: false, error: 'user_cancel' }), 'canceled'],
    ['a system cancel', async () => ({ success: false, error: 'system_cancel' }), 'canceled'],
    ['an app cancel', async () => ({ success: false, error: 'app_cancel' }), 'failed'],
    ['a lockout', async () => ({ success: false, error: 'lockout' }), 'failed'],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'failed'],
  ])('authenticate turns %s into an outcome', async (_name, authenticate, outcome) => {
    await expect(new BiometricService(device({ authenticate })).authenticate('باز کردن زلوی')).resolves.toBe(
      outcome,
    );
  });

  it('asks for biometrics only, or allows the device PIN when verifying the user, for the current customer', async () => {
    const calls: unknown[] = [];
    let customer: string | undefined = '+989121234567';
    const service = new BiometricService(
      device({
        isDeviceSupported: async (account) => (calls.push(['supported', account]), true),
        authenticate: async ({ allowDeviceCredential, account }) => (
          calls.push([allowDeviceCredential, account]),
          { success: true }
        ),
        enroll: async ({ account }) => (calls.push(['enroll', account]), { success: false, error: 'x' }),
      }),
      () => customer,
    );
    await service.authenticate('a');
    await service.verifyDeviceUser('b');
    await expect(service.enroll('c')).resolves.toBe('failed');
    customer = '+989351112233';
    await expect(service.deviceVerification()).resolves.toBe('available');
    expect(calls).toEqual([
      [false, '+989121234567'],
      [true, '+989121234567'],
      ['enroll', '+989121234567'],
      ['supported', '+989351112233'],
    ]);
  });
});
