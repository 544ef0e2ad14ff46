import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useSyncExternalStore } from 'react';

import { protectFromScreenCapture } from '../../../../core/platform/screenCapture';
import { renderScreen, steadyAnimationFrames } from '../../../../test/screenTestKit';
import { OtpScreen } from './OtpScreen';
import { PasswordUnlockScreen } from './PasswordUnlockScreen';
import { SetPasswordScreen } from './SetPasswordScreen';

// The phone's capture blocking is not on this machine: the app's adapter counts the holds instead.
const mockCapture = { holds: 0 };
jest.mock('../../../../core/platform/screenCapture', () => ({
  protectFromScreenCapture: jest.fn(() => {
    mockCapture.holds += 1;
    let held = true;
    return () => {
      if (held) mockCapture.holds -= 1;
      held = false;
    };
  }),
}));

// The router of these tests: one location, replaced as the app's navigation replaces it.
const mockLocation = {
  path: '',
  listeners: new Set<() => void>(),
  go(path: string) {
    this.path = path;
    for (const listener of this.listeners) listener();
  },
};
jest.mock('expo-router', () => ({
  router: {
    replace: (path: string) => mockLocation.go(path),
    canDismiss: () => false,
    canGoBack: () => false,
  },
  useLocalSearchParams: () => ({ reset: '1' }),
}));

/** Shows its screen while the location is its path, as the app's stack does. */
function Route({ path, children }: { path: string; children: ReactNode }) {
  const location = useSyncExternalStore(
    (listener) => {
      mockLocation.listeners.add(listener);
      return () => mockLocation.listeners.delete(listener);
    },
    () => mockLocation.path,
  );
  return location === path ? children : null;
}

beforeEach(() => {
  jest.useFakeTimers();
  steadyAnimationFrames();
  mockCapture.holds = 0;
  jest.mocked(protectFromScreenCapture).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const back = () => screen.getByRole('button', { name: 'بازگشت' });

it.each<[string, string, ComponentType, () => ReturnType<typeof screen.getByRole>, string]>([
  ['one-time code', '/otp', OtpScreen, back, '/login'],
  ['unlock', '/unlock', PasswordUnlockScreen, () => screen.getByText('استفاده از حساب دیگر'), '/login'],
  ['set-password', '/set-password', SetPasswordScreen, back, '/profile'],
])(
  'the %s screen is kept out of captures while it is shown, and lets go once it has left',
  async (_, path, Page, leave, destination) => {
    mockLocation.go(path);
    await renderScreen(
      <Route path={path}>
        <Page />
      </Route>,
    );
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(mockCapture.holds).toBe(1);

    await act(async () => fireEvent.press(leave()));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(mockLocation.path).toBe(destination);
    expect(mockCapture.holds).toBe(0);
    expect(protectFromScreenCapture).toHaveBeenCalledTimes(1);
  },
);
