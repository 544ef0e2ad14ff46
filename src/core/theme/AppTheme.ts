import { configureFonts, type MD3Theme } from 'react-native-paper';

import { MD3DarkTheme, MD3LightTheme } from './paperBaseThemes';

import {
  darkColors,
  darkComponentColors,
  lightColors,
  lightComponentColors,
  type AppComponentColors,
} from './AppColors';
import { AppTypography, type TextTheme } from './AppTypography';
import { VAZIRMATN } from './fonts';

export type AppThemeData = MD3Theme & {
  colors: MD3Theme['colors'] & { surfaceContainerHighest: string; outlineVariant: string };
  text: TextTheme;
  components: AppComponentColors;
};

function build(
  base: MD3Theme,
  colors: typeof lightColors | typeof darkColors,
  components: AppComponentColors,
): AppThemeData {
  const text = AppTypography.textTheme(colors);
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(text).map(([name, style]) => [
        name,
        {
          fontFamily: style.fontFamily ?? VAZIRMATN[400],
          fontSize: style.fontSize ?? 14,
          fontWeight: style.fontWeight ?? '400',
          lineHeight: style.lineHeight ?? 20,
          letterSpacing: 0,
        },
      ]),
    ),
  });
  return {
    ...base,
    roundness: 3, // Paper multiplies by 4: 12-unit corners on buttons and fields
    fonts,
    colors: { ...base.colors, ...colors },
    text,
    components,
  };
}

export const AppTheme = {
  light: (): AppThemeData => build(MD3LightTheme, lightColors, lightComponentColors),
  dark: (): AppThemeData => build(MD3DarkTheme, darkColors, darkComponentColors),
};
