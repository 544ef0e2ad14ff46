import { createContext, useContext } from 'react';

const ScreenFocusContext = createContext(true);

/**
 * Whether the screen a watcher sits on is the one shown. A component rendered outside a
 * navigator (on its own, as in tests) counts as shown.
 */
export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}

/** Tells the watchers below whether their screen is shown. */
export const ScreenFocusProvider = ScreenFocusContext.Provider;
