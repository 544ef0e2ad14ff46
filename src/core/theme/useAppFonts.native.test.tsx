import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { VAZIRMATN } from './fonts';
import { useAppFonts } from './useAppFonts';

// Loading a font into the phone's text system is native: the loader's answer is stood in for,
// and each weight's file by a name of its own.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('@expo-google-fonts/vazirmatn/400Regular', () => ({ Vazirmatn_400Regular: 'file of 400' }));
jest.mock('@expo-google-fonts/vazirmatn/500Medium', () => ({ Vazirmatn_500Medium: 'file of 500' }));
jest.mock('@expo-google-fonts/vazirmatn/600SemiBold', () => ({ Vazirmatn_600SemiBold: 'file of 600' }));
jest.mock('@expo-google-fonts/vazirmatn/700Bold', () => ({ Vazirmatn_700Bold: 'file of 700' }));
const loader = jest.mocked(useFonts);

beforeEach(() => jest.clearAllMocks());

it('loads each weight the styles name from the font file of that weight, and no other', async () => {
  loader.mockReturnValue([false, null]);
  await renderHook(useAppFonts);
  expect(loader.mock.lastCall?.[0]).toEqual({
    [VAZIRMATN[400]]: 'file of 400',
    [VAZIRMATN[500]]: 'file of 500',
    [VAZIRMATN[600]]: 'file of 600',
    [VAZIRMATN[700]]: 'file of 700',
  });
});

it.each<[string, [boolean, Error | null], boolean]>([
  ['waits while the fonts load', [false, null], false],
  ['goes on once they are in', [true, null], true],
  ['goes on with the system font when one cannot be loaded', [false, new Error('ERR_FONT_API')], true],
])('%s', async (_case, answer, ready) => {
  loader.mockReturnValue(answer);
  expect((await renderHook(useAppFonts)).result.current).toBe(ready);
});
