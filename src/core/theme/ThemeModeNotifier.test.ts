import { createContainer } from '../di/createContainer';
import {
  AppPreferences,
  memoryBackend,
  openPreferences,
  sharedPreferencesProvider,
  type KeyValueBackend,
} from '../storage/preferences';
import { themeModeProvider } from './ThemeModeNotifier';

async function containerWith(
  stored: Parameters<typeof memoryBackend>[0],
  backend: KeyValueBackend = memoryBackend(stored),
) {
  return createContainer({ preferences: await openPreferences(backend) });
}

describe('ThemeModeNotifier', () => {
  it.each([
    [{}, 'system'],
    [{ theme_mode: 'dark' }, 'dark'],
    [{ theme_mode: 'light' }, 'light'],
    [{ theme_mode: 'Dark ' }, 'system'],
  ])('reads %j as %s', async (stored, mode) => {
    const ref = await containerWith(stored);
    expect(ref.read(themeModeProvider)).toBe(mode);
  });

  it('stores the new mode, then notifies the watchers', async () => {
    const backend = memoryBackend();
    const ref = await containerWith({}, backend);
    const seen: string[] = [];
    ref.listen(themeModeProvider, (_previous, next) => seen.push(next));
    await ref.read(themeModeProvider.notifier).setThemeMode('light');
    expect(seen).toEqual(['light']);
    expect((await openPreferences(backend)).read(AppPreferences.themeMode)).toBe('light');
  });

  it('keeps the mode when the write fails', async () => {
    const failing: KeyValueBackend = {
      ...memoryBackend(),
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const ref = await containerWith({}, failing);
    await expect(ref.read(themeModeProvider.notifier).setThemeMode('dark')).rejects.toThrow('disk full');
    expect(ref.read(themeModeProvider)).toBe('system');
  });
});

describe('container', () => {
  it('refuses to hand out preferences that were never installed', () => {
    const ref = createContainer();
    expect(() => ref.read(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden in main()',
    );
  });
});
