import { CREDENTIAL_KEYS } from '../../features/auth/data/datasources/AuthLocalDataSource';
import { SecureCredentialsStore } from './SecureCredentialsStore';

// The keychain (iOS) and the Keystore-backed store (Android) stood in for at the native module;
// expo-secure-store's own JavaScript (its key and value checks) runs as on a phone.
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    // The accessibility classes as the iOS module numbers them.
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
    setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void mockKeychain.set(key, value)),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
  },
}));

const native = jest.mocked(jest.requireMock('expo-secure-store/build/ExpoSecureStore').default) as Record<
  'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync',
  jest.Mock
>;
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

const store = new SecureCredentialsStore();

beforeEach(() => {
  mockKeychain.clear();
  jest.clearAllMocks();
});

it('keeps every credential the app stores under a key the keychain accepts', async () => {
  for (const key of Object.values(CREDENTIAL_KEYS)) {
    await store.write(key, `value of ${key}`);
    await expect(store.read(key)).resolves.toBe(`value of ${key}`);
    await store.delete(key);
    await expect(store.read(key)).resolves.toBeUndefined();
  }
});

it('reads a key never written as no value', async () => {
  await expect(store.read(CREDENTIAL_KEYS.sessionId)).resolves.toBeUndefined();
});

it('keeps each item on this device only, readable while it is unlocked, with no prompt of its own', async () => {
  await store.write(CREDENTIAL_KEYS.refreshToken, 'rt');
  await store.read(CREDENTIAL_KEYS.refreshToken);
  await store.delete(CREDENTIAL_KEYS.refreshToken);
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
  ['read', () => store.read(CREDENTIAL_KEYS.phone), 'getValueWithKeyAsync'],
  ['write', () => store.write(CREDENTIAL_KEYS.phone, '+989121234567'), 'setValueWithKeyAsync'],
  ['delete', () => store.delete(CREDENTIAL_KEYS.phone), 'deleteValueWithKeyAsync'],
] as const)('lets a %s the keychain refuses reach the caller', async (_name, call, method) => {
  const refusal = new Error('User interaction is not allowed.');
  native[method].mockRejectedValueOnce(refusal);
  await expect(call()).rejects.toBe(refusal);
});
