import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({ setOptions: jest.fn() }));

it('fades the launch screen out as the router hides it, and hands the splash screen nothing', () => {
  const { BootSplash } = jest.requireActual<typeof import('./bootSplash')>('./bootSplash');
  expect(SplashScreen.setOptions).toHaveBeenCalledWith({ fade: true, duration: 400 });
  // Nothing to take over: the splash screen runs its own entrance and counts from itself.
  expect(BootSplash.isShown()).toBe(false);
  expect(BootSplash.visibleSince()).toBeUndefined();
  expect(() => BootSplash.hide()).not.toThrow();
});
