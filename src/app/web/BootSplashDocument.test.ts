import { createContext, runInContext } from 'node:vm';

import { createContainer } from '../../core/di/createContainer';
import { AppPreferences, memoryBackend, openPreferences } from '../../core/storage/preferences';
import { themeModeProvider } from '../../core/theme/ThemeModeNotifier';
import { THEME_SCRIPT } from './BootSplashDocument';

/** Runs the boot script on a page with this storage; gives the mark it left on the document. */
function bootPage(localStorage: Pick<Storage, 'getItem'>): string | null {
  const attributes = new Map<string, string>();
  const documentElement = {
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
  };
  runInContext(THEME_SCRIPT, createContext({ localStorage, document: { documentElement } }));
  return attributes.get('data-theme') ?? null;
}

const pageStorage = (items: Record<string, string>) => ({ getItem: (key: string) => items[key] ?? null });

describe('the boot script', () => {
  it.each([[undefined], ['light'], ['dark'], ['system'], ['Dark '], [''], ['"dark"'], ['null']])(
    'paints the theme the app opens in when the stored mode is %j',
    async (stored) => {
      const items = stored === undefined ? {} : { theme_mode: stored };
      const app = createContainer({ preferences: await openPreferences(memoryBackend(items)) });
      const mode = app.read(themeModeProvider);

      const page = pageStorage(stored === undefined ? {} : { 'zelvi.theme_mode': stored });
      expect(bootPage(page)).toBe(mode === 'system' ? null : mode);
    },
  );

  it('reads the key the app writes', async () => {
    const backend = memoryBackend();
    const items: Record<string, string> = {};
    backend.setItem = async (key, text) => void (items[key] = text);
    await (await openPreferences(backend)).write(AppPreferences.themeMode, 'dark');
    expect(bootPage(pageStorage(items))).toBe('dark');
  });

  it('leaves the page to the system when the storage cannot be read', () => {
    const denied = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(bootPage(denied)).toBeNull();
  });
});
