// The colour table of the two themes, in plain CommonJS so that the build scripts and the app
// config, which run in Node before any bundler, read the very values the app paints with. Roles
// not listed take Material Design 3's defaults.

// Every colour drawn as text reads at 4.5:1 or more on the background and the cards, and white
// on the primary and error fills does too.
const lightColors = Object.freeze({
  primary: '#517B36',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E5F0D9',
  onPrimaryContainer: '#2F4A1F',
  secondary: '#B8860B',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F5EDD0',
  onSecondaryContainer: '#5C4510',
  error: '#DA2323',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#2F4A1F',
  onSurfaceVariant: '#5F6E55',
  outline: '#D4E0C8',
  outlineVariant: '#E8EFE0',
  surfaceContainerHighest: '#F3F6EE',
  background: '#F3F6EE',
});

const darkColors = Object.freeze({
  primary: '#8FBC6B',
  onPrimary: '#1A2E0F',
  primaryContainer: '#3A5528',
  onPrimaryContainer: '#E5F0D9',
  secondary: '#D4B45A',
  onSecondary: '#2E2408',
  secondaryContainer: '#5C4510',
  onSecondaryContainer: '#F5EDD0',
  error: '#E45656',
  onError: '#1F0505',
  surface: '#1A2115',
  onSurface: '#EBF2E4',
  onSurfaceVariant: '#A3B396',
  outline: '#2F3B28',
  outlineVariant: '#232B1C',
  surfaceContainerHighest: '#0F140C',
  background: '#0F140C',
});

module.exports = { lightColors, darkColors };
