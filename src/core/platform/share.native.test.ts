import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareText } from './share';

// The share sheet and the clipboard are the phone's: only their answers are stood in for.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const RECEIPT = 'رسید پرداخت\nمبلغ: ۱۲۰٬۰۰۰ ریال';
const sheet = () => jest.spyOn(Share, 'share');

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the customer picked an app', 'shared', { action: Share.sharedAction, activityType: undefined }],
  ['the customer closed the sheet', 'dismissed', { action: Share.dismissedAction, activityType: undefined }],
] as const)('%s: %s, nothing copied', async (_case, outcome, result) => {
  sheet().mockResolvedValueOnce(result);
  await expect(shareText(RECEIPT)).resolves.toBe(outcome);
  expect(Share.share).toHaveBeenCalledWith({ message: RECEIPT });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it.each<[string, () => Promise<boolean>, string]>([
  ['copies the text instead', async () => true, 'copied'],
  ['fails when the clipboard refuses it too', async () => false, 'failed'],
  ['fails when the clipboard throws too', async () => Promise.reject(new Error('clipboard')), 'failed'],
])('when the sheet cannot open, %s', async (_case, clipboard, outcome) => {
  sheet().mockRejectedValueOnce(
    new Error('Tried to use share API but the app is not attached to an Activity'),
  );
  jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(clipboard);
  await expect(shareText(RECEIPT)).resolves.toBe(outcome);
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(RECEIPT);
});
