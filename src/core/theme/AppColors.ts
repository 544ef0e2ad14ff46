export { darkColors, lightColors } from './themeColorTables';

/** Colours of the app's own components, beyond the Material roles. */
export interface AppComponentColors {
  appBarBackground: string;
  snackBarBackground: string;
  snackBarText: string;
  textFieldFill: string;
  frameBackdrop: string;
  errorBorder: string;
}

export const lightComponentColors: AppComponentColors = {
  appBarBackground: '#FFFFFF',
  snackBarBackground: '#2F4A1F',
  snackBarText: '#FFFFFF',
  textFieldFill: '#FFFFFF',
  frameBackdrop: '#E4EBD8',
  errorBorder: '#DC2626',
};

export const darkComponentColors: AppComponentColors = {
  appBarBackground: '#1A2115',
  snackBarBackground: '#1A2115',
  snackBarText: '#EBF2E4',
  textFieldFill: '#1A2115',
  frameBackdrop: '#090C07',
  errorBorder: '#DC2626',
};

/** A colour with its opacity changed, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  // Clamped to 0–1, then scaled to a byte: 0.5 gives 127.5, rounded to 128, or '80'. Padding keeps
  // small values at two digits, so 0.02 gives '05' and not '5'.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  // Keeps '#' and six digits, so an alpha already present is replaced. `hex` must therefore be in
  // the long form, not '#FFF'.
  return `${hex.slice(0, 7)}${alpha}`;
}
