export type FontWeight = 400 | 500 | 600 | 700;

/** Each weight is its own family: that is how a weight is picked on the phones. */
export const VAZIRMATN: Record<FontWeight, string> = {
  400: 'Vazirmatn_400Regular',
  500: 'Vazirmatn_500Medium',
  600: 'Vazirmatn_600SemiBold',
  700: 'Vazirmatn_700Bold',
};

export function vazirmatn(weight: FontWeight): { fontFamily: string; fontWeight: `${FontWeight}` } {
  return { fontFamily: VAZIRMATN[weight], fontWeight: `${weight}` };
}
