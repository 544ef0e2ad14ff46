import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { useFonts } from 'expo-font';

import { VAZIRMATN } from './fonts';

const vazirmatnFontFiles = {
  [VAZIRMATN[400]]: Vazirmatn_400Regular,
  [VAZIRMATN[500]]: Vazirmatn_500Medium,
  [VAZIRMATN[600]]: Vazirmatn_600SemiBold,
  [VAZIRMATN[700]]: Vazirmatn_700Bold,
};

/** Phones load the four weights before the first screen; a font that fails leaves the system one. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(vazirmatnFontFiles);
  return loaded || !!error;
}
