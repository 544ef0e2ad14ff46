import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryBackend, openPreferences, type PreferencesStore } from './preferences';

/** Opens the device's preferences; a store that cannot be read starts empty rather than blocking start-up. */
export async function openAppPreferences(): Promise<PreferencesStore> {
  try {
    return await openPreferences(AsyncStorage);
  } catch {
    return openPreferences(memoryBackend());
  }
}
