import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { protectFromScreenCapture } from './screenCapture';

// The native capture blocking is not on this machine.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  enableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  disableAppSwitcherProtectionAsync: jest.fn(async () => {}),
}));

const calls = () =>
  Object.entries(ScreenCapture)
    .filter(([, fn]) => jest.isMockFunction(fn))
    .flatMap(([name, fn]) =>
      (fn as jest.Mock).mock.invocationCallOrder.map((order) => [order, name] as const),
    )
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);

beforeEach(() => jest.clearAllMocks());

// Each phone preset runs its own platform's case, with that platform's Platform module.
const onAndroid = Platform.OS === 'android' ? it : it.skip;
const onIOS = Platform.OS === 'ios' ? it : it.skip;

describe('protectFromScreenCapture', () => {
  onAndroid(
    'protects once for overlapping holds and lets go after the last, whatever the order of release',
    () => {
      const leaving = protectFromScreenCapture();
      const arriving = protectFromScreenCapture();
      leaving();
      leaving();
      expect(calls()).toEqual(['preventScreenCaptureAsync']);
      arriving();
      expect(calls()).toEqual(['preventScreenCaptureAsync', 'allowScreenCaptureAsync']);
    },
  );

  onIOS('covers the app switcher on iOS, where the secure flag does not', () => {
    protectFromScreenCapture()();
    expect(calls()).toEqual([
      'preventScreenCaptureAsync',
      'enableAppSwitcherProtectionAsync',
      'allowScreenCaptureAsync',
      'disableAppSwitcherProtectionAsync',
    ]);
  });
});
