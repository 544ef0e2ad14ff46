import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { shareText } from './share';

// The share sheet is native: React Native's own Share runs over stand-ins for its native modules
// (Android's share module, iOS's action sheet manager). The clipboard's answer is stood in for too.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type ShareModule = { share: jest.Mock };
type ActionSheet = {
  showShareActionSheetWithOptions: jest.Mock<
    void,
    [object, (error: Error) => void, (completed: boolean, activityType?: string) => void]
  >;
};
const androidSheet = (
  jest.requireMock('react-native/Libraries/Share/NativeShareModule') as { default: ShareModule }
).default;
const iosSheet = (
  jest.requireMock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager') as {
    default: ActionSheet;
  }
).default;

const RECEIPT = 'رسید پرداخت\nمبلغ: ۱۲۰٬۰۰۰ ریال';
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

/** The sheet failing to open, as each platform's module reports it. */
function sheetCannotOpen() {
  const error = new Error('Tried to use share API but the app is not attached to an Activity');
  if (Platform.OS === 'android') androidSheet.share.mockRejectedValueOnce(error);
  else iosSheet.showShareActionSheetWithOptions.mockImplementationOnce((_options, failed) => failed(error));
}

beforeEach(() => jest.clearAllMocks());

onAndroid('on Android', () => {
  it('offers the text to the chooser and counts it shared: Android cannot tell a closed chooser', async () => {
    androidSheet.share.mockResolvedValueOnce({ action: 'sharedAction' });
    await expect(shareText(RECEIPT)).resolves.toBe('shared');
    expect(androidSheet.share).toHaveBeenCalledWith({ message: RECEIPT, title: undefined }, undefined);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

onIOS('on iOS', () => {
  it.each([
    ['the customer picked an app', 'shared', true],
    ['the customer closed the sheet', 'dismissed', false],
  ] as const)('%s: %s, nothing copied', async (_case, outcome, completed) => {
    iosSheet.showShareActionSheetWithOptions.mockImplementationOnce((_options, _failed, done) =>
      done(completed, completed ? 'com.apple.UIKit.activity.Message' : undefined),
    );
    await expect(shareText(RECEIPT)).resolves.toBe(outcome);
    expect(iosSheet.showShareActionSheetWithOptions.mock.lastCall?.[0]).toMatchObject({ message: RECEIPT });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});

it.each<[string, () => Promise<boolean>, string]>([
  ['copies the text instead', async () => true, 'copied'],
  ['fails when the clipboard refuses it too', async () => false, 'failed'],
  ['fails when the clipboard throws too', async () => Promise.reject(new Error('clipboard')), 'failed'],
])('when the sheet cannot open, %s', async (_case, clipboard, outcome) => {
  sheetCannotOpen();
  jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(clipboard);
  await expect(shareText(RECEIPT)).resolves.toBe(outcome);
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(RECEIPT);
});
