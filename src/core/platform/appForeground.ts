import { AppState } from 'react-native';

/**
 * Calls back whenever the app comes to the foreground or leaves it; returns the unsubscribe
 * function. "inactive" (a call screen, the app switcher) counts as away.
 */
export function subscribeAppForeground(listener: (inForeground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
