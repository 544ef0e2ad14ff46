/*
 * Turns AppShellNavChrome.visible into a hook: a count going from 1 to 2 re-renders nothing, and
 * server rendering gets true.
 */
import { useSyncExternalStore } from 'react';

import { AppShellNavChrome } from './AppShellNavChrome';

export function useNavBarVisible(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      AppShellNavChrome.visible.addListener(onChange);
      return () => AppShellNavChrome.visible.removeListener(onChange);
    },
    () => AppShellNavChrome.visible.value,
    () => true,
  );
}
