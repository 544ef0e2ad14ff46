import { Notifier, stateHolderProvider } from '../di/providers';
import { PreferenceKeys } from '../storage/preferenceKeys';
import { sharedPreferencesProvider } from '../storage/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export class ThemeModeNotifier extends Notifier<ThemeMode> {
  protected build(): ThemeMode {
    const stored = this.ref.read(sharedPreferencesProvider).getString(PreferenceKeys.themeMode);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** Stores the mode first; a failed write leaves the mode as it was and reaches the caller. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.ref.read(sharedPreferencesProvider).setString(PreferenceKeys.themeMode, mode);
    this.state = mode;
  }
}

export const themeModeProvider = stateHolderProvider((ref) => new ThemeModeNotifier(ref));
