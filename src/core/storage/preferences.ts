import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import { requireRef, type Ref } from '../di/Ref';

/**
 * Every stored key starts with this, so the app's own entries can be told from anything else kept
 * beside them (on the web the page shares its storage with whatever else runs on the origin).
 */
export const PREFERENCE_KEY_PREFIX = 'zelvi.';

/**
 * When a new value shows. `storeThenShow`: once it is stored, so a failed write changes nothing.
 * `showThenStore`: at once, for a choice that should flip under the customer's finger; a failed
 * write puts the previous value back.
 */
export type WriteOrder = 'storeThenShow' | 'showThenStore';

export interface PreferenceFormat<T> {
  /** The value of a stored text; an absent or unreadable one gives the preference's default. */
  readonly parse: (stored: string | undefined) => T;
  readonly format: (value: T) => string;
}

export interface PreferenceDefinition<T, K extends string = string> extends PreferenceFormat<T> {
  /** Stored under `PREFERENCE_KEY_PREFIX` + this. Devices keep data under it: never rename one. */
  readonly key: K;
  readonly writeOrder: WriteOrder;
}

export interface Preference<T, K extends string = string> extends PreferenceDefinition<T, K> {
  /** The current value, to watch or read like any provider; each `writePreference` updates it. */
  readonly value: Atom<T>;
  /** What the last `writePreference` showed; until one has, the value is the stored one. */
  readonly shown: PrimitiveAtom<{ value: T } | undefined>;
}

/** The key-value preferences, read whole into memory when opened so that reads are synchronous. */
export interface PreferencesStore {
  /** The stored value, or the preference's default. */
  read<T>(preference: PreferenceDefinition<T>): T;
  /** Writes the backend first: a failed write leaves memory as it was and reaches the caller. */
  write<T>(preference: PreferenceDefinition<T>, value: T): Promise<void>;
}

export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storedKeyOf = (preference: { readonly key: string }) => PREFERENCE_KEY_PREFIX + preference.key;

export async function openPreferences(backend: KeyValueBackend): Promise<PreferencesStore> {
  const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(PREFERENCE_KEY_PREFIX));
  const entries = keys.length > 0 ? await backend.multiGet(keys) : [];
  const stored = new Map<string, string>();
  for (const [key, text] of entries) if (text !== null) stored.set(key, text);

  return {
    read: (preference) => preference.parse(stored.get(storedKeyOf(preference))),
    async write(preference, value) {
      const text = preference.format(value);
      await backend.setItem(storedKeyOf(preference), text);
      stored.set(storedKeyOf(preference), text);
    },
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

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The web page's theme script (THEME_SCRIPT, app/web/BootSplashDocument.tsx) runs this function's
 * own source before any bundle has loaded, so it uses nothing from outside its body.
 */
function parseThemeMode(stored: string | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** "true" and "false", as `String` writes them; anything else is the default. */
const flag = (fallback: boolean): PreferenceFormat<boolean> => ({
  parse: (stored) => (stored === 'true' ? true : stored === 'false' ? false : fallback),
  format: String,
});

function preference<T, const K extends string>(definition: PreferenceDefinition<T, K>): Preference<T, K> {
  const shown = atom<{ value: T } | undefined>(undefined);
  const value = atom((get) => {
    const written = get(shown);
    return written ? written.value : get(sharedPreferencesProvider).read(definition);
  });
  return { ...definition, value, shown };
}

/** Every preference the app keeps. */
export const AppPreferences = {
  onboardingCompleted: preference({
    key: 'onboarding_completed',
    ...flag(false),
    writeOrder: 'storeThenShow',
  }),
  biometricEnabled: preference({ key: 'biometric_enabled', ...flag(false), writeOrder: 'storeThenShow' }),
  themeMode: preference({
    key: 'theme_mode',
    parse: parseThemeMode,
    format: (mode) => mode,
    writeOrder: 'storeThenShow',
  }),
  balancesHidden: preference({ key: 'balances_hidden', ...flag(false), writeOrder: 'showThenStore' }),
};

export type PreferenceKey = (typeof AppPreferences)[keyof typeof AppPreferences]['key'];

/** A backend that keeps nothing beyond the process, for tests and for a store that cannot open. */
export function memoryBackend(initial: Partial<Record<PreferenceKey, string>> = {}): KeyValueBackend {
  const data = new Map(Object.entries(initial).map(([key, text]) => [storedKeyOf({ key }), text]));
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, text) => void data.set(key, text),
    removeItem: async (key) => void data.delete(key),
  };
}

/** Stores a preference and shows it to everything that watches it, in the preference's write order. */
export async function writePreference<T>(ref: Ref, preference: Preference<T>, value: T): Promise<void> {
  const preferences = ref.read(sharedPreferencesProvider);
  const shown = { value };
  if (preference.writeOrder === 'storeThenShow') {
    await preferences.write(preference, value);
    ref.store.set(preference.shown, shown);
    return;
  }
  const before = ref.store.get(preference.shown);
  ref.store.set(preference.shown, shown);
  try {
    await preferences.write(preference, value);
  } catch (error) {
    // A later write has shown its own value by now: that one stays.
    if (ref.store.get(preference.shown) === shown) ref.store.set(preference.shown, before);
    throw error;
  }
}

/** A state holder whose state is one preference; its operations change it with `write`. */
export abstract class PreferenceNotifier<T> {
  constructor(
    protected readonly ref: Ref,
    readonly preference: Preference<T>,
  ) {}

  get state(): T {
    return this.ref.read(this.preference.value);
  }

  protected write(value: T): Promise<void> {
    return writePreference(this.ref, this.preference, value);
  }
}

type PreferenceOf<N> = N extends PreferenceNotifier<infer T> ? T : never;

export type PreferenceHolderProvider<N extends PreferenceNotifier<any>> = Atom<PreferenceOf<N>> & {
  notifier: Atom<N>;
};

export function preferenceHolderProvider<N extends PreferenceNotifier<any>>(
  create: (ref: Ref) => N,
): PreferenceHolderProvider<N> {
  const notifier = atom((get) => create(requireRef(get)));
  const state = atom((get) => get(get(notifier).preference.value) as PreferenceOf<N>);
  return Object.assign(state, { notifier });
}
