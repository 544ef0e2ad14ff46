import { AppState } from 'react-native';

/** "inactive" (a call screen, the app switcher) counts as away. */
const inForeground = (state: string | null | undefined) => state === 'active';

export function isAppInForeground(): boolean {
  return inForeground(AppState.currentState);
}

/**
 * Calls back whenever the app comes to the foreground or leaves it; returns the unsubscribe
 * function.
 */
export function subscribeAppForeground(listener: (inForeground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(inForeground(state)));
  return () => subscription.remove();
}
