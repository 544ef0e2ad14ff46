/** The colour table of the two themes. Roles not listed take Material Design 3's defaults. */
export const lightColors = {
  primary: '#5B8A3D',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E5F0D9',
  onPrimaryContainer: '#2F4A1F',
  secondary: '#B8860B',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F5EDD0',
  onSecondaryContainer: '#5C4510',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#2F4A1F',
  onSurfaceVariant: '#5F6E55',
  outline: '#D4E0C8',
  outlineVariant: '#E8EFE0',
  surfaceContainerHighest: '#F3F6EE',
  background: '#F3F6EE',
} as const;

export const darkColors = {
  primary: '#8FBC6B',
  onPrimary: '#1A2E0F',
  primaryContainer: '#3A5528',
  onPrimaryContainer: '#E5F0D9',
  secondary: '#D4B45A',
  onSecondary: '#2E2408',
  secondaryContainer: '#5C4510',
  onSecondaryContainer: '#F5EDD0',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#1A2115',
  onSurface: '#EBF2E4',
  onSurfaceVariant: '#A3B396',
  outline: '#2F3B28',
  outlineVariant: '#232B1C',
  surfaceContainerHighest: '#0F140C',
  background: '#0F140C',
} as const;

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
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
