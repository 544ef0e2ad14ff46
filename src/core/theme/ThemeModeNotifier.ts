import { Notifier, stateHolderProvider } from '../di/providers';
import { sharedPreferencesProvider } from '../storage/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  protected build(): ThemeMode {
    const stored = this.ref.read(sharedPreferencesProvider).getString(THEME_MODE_KEY);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** Stores the mode first; a failed write leaves the mode as it was and reaches the caller. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setString(THEME_MODE_KEY, mode);
    this.state = mode;
  }
}

export const themeModeProvider = stateHolderProvider((ref) => new ThemeModeNotifier(ref));
