import { keychain, native } from '../../test/fakeKeychain';
import { SecureCredentialsStore } from './SecureCredentialsStore';

// The keychain (iOS) and the Keystore-backed store (Android) stood in for at the native module.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => jest.requireActual('../../test/fakeKeychain'));

const WHEN_UNLOCKED_THIS_DEVICE_ONLY = native.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
const store = new SecureCredentialsStore();

beforeEach(() => {
  keychain.clear();
  jest.clearAllMocks();
});

it('reads back what it wrote, and nothing once deleted or never written', async () => {
  await store.write('auth_session_id', 'sid-1');
  await expect(store.read('auth_session_id')).resolves.toBe('sid-1');
  await store.delete('auth_session_id');
  await expect(store.read('auth_session_id')).resolves.toBeUndefined();
  await expect(store.read('auth_phone')).resolves.toBeUndefined();
});

it('keeps each item on this device only, readable while it is unlocked, with no prompt of its own', async () => {
  await store.write('auth_refresh_token', 'rt');
  await store.read('auth_refresh_token');
  await store.delete('auth_refresh_token');
  const options = [
    native.setValueWithKeyAsync.mock.lastCall?.[2],
    native.getValueWithKeyAsync.mock.lastCall?.[1],
    native.deleteValueWithKeyAsync.mock.lastCall?.[1],
  ];
  // The same options on every call: an item written under one accessibility class is another
  // item to a read with another.
  for (const option of options) {
    expect(option).toEqual({
      keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      requireAuthentication: false,
    });
  }
});

it.each([
  ['read', () => store.read('auth_phone'), native.getValueWithKeyAsync],
  ['write', () => store.write('auth_phone', '+989121234567'), native.setValueWithKeyAsync],
  ['delete', () => store.delete('auth_phone'), native.deleteValueWithKeyAsync],
] as const)('lets a %s the keychain refuses reach the caller', async (_name, call, method) => {
  const refusal = new Error('User interaction is not allowed.');
  method.mockRejectedValueOnce(refusal);
  await expect(call()).rejects.toBe(refusal);
});
