import { Platform, type TextStyle } from 'react-native';

import { vazirmatn, type FontWeight } from './fonts';

export type TextStyleName =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type StyleRow = [size: number, weight: FontWeight, lineHeight: number, muted: boolean];

const STYLES: Record<TextStyleName, StyleRow> = {
  displaySmall: [36, 700, 1.25, false],
  headlineMedium: [28, 700, 1.3, false],
  headlineSmall: [24, 600, 1.3, false],
  titleLarge: [20, 600, 1.35, false],
  titleMedium: [16, 600, 1.4, false],
  titleSmall: [14, 600, 1.4, false],
  bodyLarge: [16, 400, 1.5, false],
  bodyMedium: [14, 400, 1.5, false],
  bodySmall: [12, 400, 1.45, true],
  labelLarge: [14, 600, 1.3, false],
  labelMedium: [12, 500, 1.3, false],
  labelSmall: [11, 500, 1.3, true],
};

export type TextTheme = Record<TextStyleName, TextStyle>;

export const AppTypography = {
  /** The text styles coloured from a scheme: main text on surface, the muted ones on surface variant. */
  textTheme(colors: { onSurface: string; onSurfaceVariant: string }): TextTheme {
    const entries = Object.entries(STYLES).map(([name, [fontSize, weight, lineHeight, muted]]) => [
      name,
      {
        ...vazirmatn(weight),
        fontSize,
        lineHeight: Math.round(fontSize * lineHeight),
        color: muted ? colors.onSurfaceVariant : colors.onSurface,
      } satisfies TextStyle,
    ]);
    return Object.fromEntries(entries) as TextTheme;
  },
};

/**
 * How far each kind of text may grow with the system font size where its layout cannot grow with
 * it. Everything else grows without a cap.
 */
export const FontScaleCaps = {
  /** The tab bar's labels: four to a row, two lines each at the most. */
  tabLabel: 1.3,
} as const;

/**
 * Browsers break a word that is wider than its line anywhere in it, so an amount could read
 * "۱۲۳,۴۵۶,۷" above "۸۹ ریال". Text with numbers in it breaks between words only.
 */
export const wholeWords: TextStyle =
  Platform.OS === 'web' ? ({ wordWrap: 'normal', overflowWrap: 'normal' } as TextStyle) : {};
