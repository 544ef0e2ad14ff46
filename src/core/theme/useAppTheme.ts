import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppTheme, type AppThemeData } from './AppTheme';
import { themeModeProvider } from './ThemeModeNotifier';

/** The theme in effect: dark when the mode is dark, or system while the platform is dark. */
export function useResolvedTheme(): AppThemeData {
  const mode = useAtomValue(themeModeProvider);
  const platform = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  return useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
}

/** The theme of the surrounding PaperProvider, with the app's own additions. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
