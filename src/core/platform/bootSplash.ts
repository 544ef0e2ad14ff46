import * as SplashScreen from 'expo-splash-screen';

// The launch screen is the splash's backdrop and logo; fading out as the router hides it (iOS would
// cut), it dissolves into the splash screen's first frame.
SplashScreen.setOptions({ fade: true, duration: 400 });

/** Phones show their native launch screen until the app draws; there is nothing to hand over. */
export const BootSplash = {
  isShown: (): boolean => false,
  visibleSince: (): number | undefined => undefined,
  hide: (): void => {},
};
