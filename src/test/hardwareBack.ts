import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Android's back button as the phone sends it: the native event React Native's BackHandler listens
 * for. Whatever no handler takes falls through to `BackHandler.exitApp`, which the OS then turns into
 * leaving the app; the returned mock counts those.
 */
export function hardwareBack() {
  const leftApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    leftApp,
    press: () =>
      act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      }),
  };
}
