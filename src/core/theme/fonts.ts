import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';

export type FontWeight = 400 | 500 | 600 | 700;

/** Each weight is its own family: that is how a weight is picked on the phones. */
export const VAZIRMATN: Record<FontWeight, string> = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
};

export const vazirmatnFontFiles = {
  [VAZIRMATN[400]]: Vazirmatn_400Regular,
  [VAZIRMATN[500]]: Vazirmatn_500Medium,
  [VAZIRMATN[600]]: Vazirmatn_600SemiBold,
  [VAZIRMATN[700]]: Vazirmatn_700Bold,
};

export function vazirmatn(weight: FontWeight): { fontFamily: string; fontWeight: `${FontWeight}` } {
  return { fontFamily: VAZIRMATN[weight], fontWeight: `${weight}` };
}
