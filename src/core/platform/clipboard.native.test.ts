import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

// The clipboard is the platform's: only its answer is stood in for.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copyText', () => {
  it.each<[string, () => Promise<boolean>, string]>([
    ['the platform took the text', async () => true, 'copied'],
    ['the platform said no', async () => false, 'failed'],
    ['the platform threw', async () => Promise.reject(new Error('NotAllowedError')), 'failed'],
  ])('%s: %s', async (_name, answer, outcome) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(answer);
    await expect(copyText('6104123456789012')).resolves.toBe(outcome);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('6104123456789012');
  });
});
