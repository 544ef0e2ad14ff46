import { I18nManager } from 'react-native';

/**
 * The document is right to left (dir="rtl"), but react-native-web's I18nManager always answers
 * left to right; components that ask it (Paper's among them) must hear the truth.
 * react-native-web's own styles place start and end by the nearest `dir` instead (RightToLeftView).
 */
export function applyRightToLeft(): void {
  const constants = { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa' };
  Object.assign(I18nManager, { isRTL: true, getConstants: () => constants });
}
