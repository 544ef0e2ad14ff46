import { Platform, type TextStyle } from 'react-native';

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
