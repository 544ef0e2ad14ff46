import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

import { ScreenFocusProvider } from './screenFocus';

/**
 * A navigator's screen layout: the watchers on the screen follow its focus, which is lost while
 * another tab is selected or a screen is pushed over it.
 */
export function NavigatorScreenFocus({ children }: { children: ReactNode }) {
  return <ScreenFocusProvider value={useIsFocused()}>{children}</ScreenFocusProvider>;
}
