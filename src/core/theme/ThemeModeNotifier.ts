import type { Ref } from '../di/Ref';
import {
  AppPreferences,
  PreferenceNotifier,
  preferenceHolderProvider,
  type ThemeMode,
} from '../storage/preferences';

export class ThemeModeNotifier extends PreferenceNotifier<ThemeMode> {
  constructor(ref: Ref) {
    super(ref, AppPreferences.themeMode);
  }

  /** Stores the mode first; a failed write leaves the mode as it was and reaches the caller. */
  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.write(mode);
  }
}

export const themeModeProvider = preferenceHolderProvider((ref) => new ThemeModeNotifier(ref));
