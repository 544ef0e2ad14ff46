/*
 * Checks how preferences are parsed, keyed, stored and shown, working through a container rather
 * than the store alone. A test sets up a backend, opens it into a container, then reads a
 * preference's `value` atom or calls `writePreference`. Where timing matters the backend queues
 * its writes, so the test can look at the state while a write is pending and then let it succeed
 * or fail. Entries have to be in the backend before the container is built, because opening copies
 * them into memory.
 */
import { createContainer } from '../di/createContainer';
import {
  AppPreferences,
  memoryBackend,
  openPreferences,
  writePreference,
  type KeyValueBackend,
  type Preference,
} from './preferences';

/** A backend whose writes wait until the test settles them, and which remembers what reached it. */
function heldBackend(initial: Parameters<typeof memoryBackend>[0] = {}) {
  const base = memoryBackend(initial);
  const writes: { key: string; text: string; settle: (error?: Error) => Promise<void> }[] = [];
  // Only `setItem` is held back; listing, reading and removing keys go straight to `base`.
  const backend: KeyValueBackend = {
    ...base,
    setItem: (key, text) =>
      new Promise((resolve, reject) =>
        writes.push({
          key,
          text,
          // An error rejects the write and leaves `base` untouched. Otherwise the text goes into
          // `base` before the write resolves, so awaiting `settle` is enough to find it there.
          settle: async (error) => (error ? reject(error) : base.setItem(key, text).then(resolve)),
        }),
      ),
  };
  // Opens a second store over `base`, so it shows what really reached the backend and not the
  // in-memory copy held by the store being tested.
  return { backend, writes, stored: () => openPreferences(base) };
}

async function containerOver(backend: KeyValueBackend) {
  return createContainer({ preferences: await openPreferences(backend) });
}

describe('the stored preferences', () => {
  const { onboardingCompleted, biometricEnabled, themeMode, balancesHidden } = AppPreferences;

  // Stored texts are matched exactly, without trimming or changing case: 'TRUE', '1' and '' all
  // read as false, and 'Dark ' falls back to 'system'.
  it.each<[string, Preference<any>, string | undefined, unknown]>([
    ['onboarding', onboardingCompleted, undefined, false],
    ['onboarding', onboardingCompleted, 'true', true],
    ['onboarding', onboardingCompleted, 'false', false],
    ['onboarding', onboardingCompleted, 'TRUE', false],
    ['biometric login', biometricEnabled, undefined, false],
    ['biometric login', biometricEnabled, 'true', true],
    ['biometric login', biometricEnabled, '1', false],
    ['hidden balances', balancesHidden, undefined, false],
    ['hidden balances', balancesHidden, 'true', true],
    ['hidden balances', balancesHidden, '', false],
    ['theme mode', themeMode, undefined, 'system'],
    ['theme mode', themeMode, 'light', 'light'],
    ['theme mode', themeMode, 'dark', 'dark'],
    ['theme mode', themeMode, 'system', 'system'],
    ['theme mode', themeMode, 'Dark ', 'system'],
    ['theme mode', themeMode, '"dark"', 'system'],
  ])('read the %s stored as %j as %j', async (_name, preference, stored, value) => {
    // The bare key is right here, since `memoryBackend` puts the prefix on its initial entries.
    const initial = stored === undefined ? {} : { [preference.key]: stored };
    const ref = await containerOver(memoryBackend(initial));
    expect(ref.read(preference.value)).toEqual(value);
  });

  it.each<[Preference<any>, unknown, string, string]>([
    [onboardingCompleted, true, 'zelvi.onboarding_completed', 'true'],
    [biometricEnabled, false, 'zelvi.biometric_enabled', 'false'],
    [themeMode, 'system', 'zelvi.theme_mode', 'system'],
    [balancesHidden, true, 'zelvi.balances_hidden', 'true'],
  ])('write %#: the keys and texts that devices already hold', async (preference, value, key, text) => {
    const { backend, writes } = heldBackend();
    const ref = await containerOver(backend);
    const writing = writePreference(ref, preference, value);
    // Nothing is awaited first: `writePreference` runs synchronously as far as `setItem` in either
    // write order, so the one write is already queued.
    expect(writes.map((w) => [w.key, w.text])).toEqual([[key, text]]);
    await writes[0]!.settle();
    await writing;
  });

  it('leave out what is stored under other keys', async () => {
    const backend = memoryBackend();
    // Unlike the initial entries, `setItem` takes the key as it stands, so neither key carries the
    // prefix and opening filters both out.
    await backend.setItem('theme_mode', 'dark');
    await backend.setItem('other.theme_mode', 'dark');
    const ref = await containerOver(backend);
    expect(ref.read(themeMode.value)).toBe('system');
  });
});

describe('writing a preference', () => {
  it('that shows once stored: watchers see it only then, and a failed write changes nothing', async () => {
    const { backend, writes, stored } = heldBackend({ theme_mode: 'light' });
    const ref = await containerOver(backend);
    const seen: string[] = [];
    ref.listen(AppPreferences.themeMode.value, (_previous, next) => seen.push(next));

    const failing = writePreference(ref, AppPreferences.themeMode, 'dark');
    expect(ref.read(AppPreferences.themeMode.value)).toBe('light');
    await writes[0]!.settle(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    expect(seen).toEqual([]);

    const writing = writePreference(ref, AppPreferences.themeMode, 'dark');
    expect(seen).toEqual([]);
    await writes[1]!.settle();
    await writing;
    expect(seen).toEqual(['dark']);
    expect((await stored()).read(AppPreferences.themeMode)).toBe('dark');
  });

  it('that shows at once: watchers see it before it is stored, and a failed write puts it back', async () => {
    const { backend, writes, stored } = heldBackend();
    const ref = await containerOver(backend);
    const seen: boolean[] = [];
    ref.listen(AppPreferences.balancesHidden.value, (_previous, next) => seen.push(next));

    const failing = writePreference(ref, AppPreferences.balancesHidden, true);
    expect(seen).toEqual([true]);
    await writes[0]!.settle(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    // Nothing had been shown before this write, so putting that back sends the value to the store
    // again, which has no entry and gives the default, false.
    expect(seen).toEqual([true, false]);
    expect((await stored()).read(AppPreferences.balancesHidden)).toBe(false);
  });

  it('that shows at once keeps a later choice when an earlier write fails after it', async () => {
    const { backend, writes, stored } = heldBackend();
    const ref = await containerOver(backend);
    const hidden = () => ref.read(AppPreferences.balancesHidden.value);

    const first = writePreference(ref, AppPreferences.balancesHidden, true);
    const second = writePreference(ref, AppPreferences.balancesHidden, false);
    // Shows the same value as the first write on purpose. The rollback compares the shown objects
    // by identity; comparing values would take this true for the first write's own and undo it.
    const third = writePreference(ref, AppPreferences.balancesHidden, true);
    await writes[0]!.settle(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    expect(hidden()).toBe(true);
    // Settled in the order they were made, because the last text to land is the one that stays
    // stored.
    await writes[1]!.settle();
    await writes[2]!.settle();
    await Promise.all([second, third]);
    expect(hidden()).toBe(true);
    expect((await stored()).read(AppPreferences.balancesHidden)).toBe(true);
  });
});
