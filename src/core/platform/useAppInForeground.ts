import { useSyncExternalStore } from 'react';

import { isAppInForeground, subscribeAppForeground } from './appForeground';

/** Whether the app is in the foreground now, redrawing the caller when that changes. */
export function useAppInForeground(): boolean {
  return useSyncExternalStore(subscribeAppForeground, isAppInForeground, serverRendering);
}

// The static web export renders every page once in Node, where there is no document.
const serverRendering = () => true;
