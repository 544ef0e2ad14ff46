import * as SecureStore from 'expo-secure-store';

import type { AuthCredentialsStore } from './AuthCredentialsStore';

// Keychain items readable only while the device is unlocked and never synced to other devices;
// on Android the values are AES-GCM encrypted under a key in the Android Keystore.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

export class SecureCredentialsStore implements AuthCredentialsStore {
  async read(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key, OPTIONS)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  }
}
