/**
 * expo-secure-store's native module, as a map of keys to values: its own JavaScript (the checks of
 * keys and values) runs as on a phone over it. Install with
 * `jest.mock('expo-secure-store/build/ExpoSecureStore', () => jest.requireActual('<path>/test/fakeKeychain'))`.
 */
export const keychain = new Map<string, string>();

export const native = {
  // The accessibility classes as the iOS module numbers them.
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getValueWithKeyAsync: jest.fn(async (key: string, _options: object) => keychain.get(key) ?? null),
  setValueWithKeyAsync: jest.fn(async (value: string, key: string, _options: object) => {
    keychain.set(key, value);
  }),
  deleteValueWithKeyAsync: jest.fn(async (key: string, _options: object) => {
    keychain.delete(key);
  }),
};

export default native;
