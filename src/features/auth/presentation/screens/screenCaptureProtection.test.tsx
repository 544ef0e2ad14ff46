/*
 * Checks that the code, unlock and set-password screens each hold capture protection while shown
 * and release it after leaving. A counter stands in for the platform adapter: taking protection
 * adds one and releasing it takes one away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { protectFromScreenCapture } from '../../../../core/platform/screenCapture';
import type { AppLocation } from '../../../../core/router/AppRoutes';
import { renderScreen } from '../../../../test/screenTestKit';
import { OtpScreen } from './OtpScreen';
import { PasswordUnlockScreen } from './PasswordUnlockScreen';
import { SetPasswordScreen } from './SetPasswordScreen';

// The phone's capture blocking is not on this machine: the app's adapter counts the holds instead.
const mockCapture = { holds: 0 };
// Jest lifts this call above the imports and lets the factory refer to outside variables whose
// names begin with "mock", so that prefix must stay on the counter.
jest.mock('../../../../core/platform/screenCapture', () => ({
  protectFromScreenCapture: jest.fn(() => {
    mockCapture.holds += 1;
    // Makes a release count once. A second call to the same release would otherwise take the
    // counter down to -1.
    let held = true;
    return () => {
      if (held) mockCapture.holds -= 1;
      held = false;
    };
  }),
}));

beforeEach(() => {
  mockCapture.holds = 0;
  // Forgets the calls of the previous case but keeps the counting implementation.
  jest.mocked(protectFromScreenCapture).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so the button is looked up after the screen has been drawn.
 */
const back = () => screen.getByRole('button', { name: 'بازگشت' });

// Set-password is opened with reset=1 because its back button exists in that mode alone.
it.each<[string, AppLocation, ComponentType, () => ReturnType<typeof screen.getByRole>, string]>([
  ['one-time code', '/otp', OtpScreen, back, '/login'],
  ['unlock', '/unlock', PasswordUnlockScreen, () => screen.getByText('استفاده از حساب دیگر'), '/login'],
  ['set-password', '/set-password?reset=1', SetPasswordScreen, back, '/profile'],
])(
  'the %s screen is kept out of captures while it is shown, and lets go once it has left',
  async (_, path, Page, leave, destination) => {
    await renderScreen(<Page />, { at: path });
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(mockCapture.holds).toBe(1);

    await act(async () => fireEvent.press(leave()));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen).toHavePathname(destination);
    expect(mockCapture.holds).toBe(0);
    // One call in the whole visit shows that redraws did not take a second hold, which the
    // balanced counter alone would not reveal.
    expect(protectFromScreenCapture).toHaveBeenCalledTimes(1);
  },
);
