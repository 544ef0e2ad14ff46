import { atom } from 'jotai';

/** The key-value preferences, read whole into memory when opened so that reads are synchronous. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const PREFIX = 'zelvi.';

export async function openPreferences(backend: KeyValueBackend): Promise<PreferencesStore> {
  const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const entries = keys.length > 0 ? await backend.multiGet(keys) : [];
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) values.set(key.slice(PREFIX.length), value);

  // The backend is written first: a failed write leaves memory as it was.
  return {
    getString: (key) => values.get(key),
    getBool: (key) => {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    async setString(key, value) {
      await backend.setItem(PREFIX + key, value);
      values.set(key, value);
    },
    async setBool(key, value) {
      await backend.setItem(PREFIX + key, String(value));
      values.set(key, String(value));
    },
    async remove(key) {
      await backend.removeItem(PREFIX + key);
      values.delete(key);
    },
  };
}

/** A backend that keeps nothing beyond the process, for tests and for a store that cannot open. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const data = new Map(Object.entries(initial).map(([k, v]) => [PREFIX + k, v]));
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export const preferencesOverrideAtom = atom<PreferencesStore | undefined>(undefined);

export const sharedPreferencesProvider = atom<PreferencesStore>((get) => {
  const preferences = get(preferencesOverrideAtom);
  if (!preferences) throw new UnimplementedError('sharedPreferencesProvider must be overridden in main()');
  return preferences;
});
