import { SecureCredentialsStore } from '../../../../core/storage/SecureCredentialsStore';
import { keychain } from '../../../../test/fakeKeychain';
import { AuthLocalDataSource, CREDENTIAL_KEYS } from './AuthLocalDataSource';

// The phone's keychain stood in for at expo-secure-store's native module; its JavaScript, which
// refuses a key with anything but letters, digits, ".", "-" and "_", runs as on a phone.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../../../test/fakeKeychain'),
);

beforeEach(() => keychain.clear());

it('keeps the session in the phone keychain under keys it accepts, and forgets it on sign-out', async () => {
  const local = new AuthLocalDataSource(new SecureCredentialsStore());
  await local.saveCredentials('+989121234567', 'rt-1', 'sid-1');
  expect([...keychain.keys()].sort()).toEqual(Object.values(CREDENTIAL_KEYS).sort());
  await expect(local.readCredentials()).resolves.toEqual({
    phone: '+989121234567',
    refreshToken: 'rt-1',
    sessionId: 'sid-1',
  });
  await local.clearCredentials();
  expect(keychain.size).toBe(0);
  await expect(local.readCredentials()).resolves.toBeUndefined();
});
