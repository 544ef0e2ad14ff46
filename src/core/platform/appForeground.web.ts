/** The page is in the foreground while it is visible: its tab selected, its window not minimised. */
export function isAppInForeground(): boolean {
  return document.visibilityState === 'visible';
}

export function subscribeAppForeground(listener: (inForeground: boolean) => void): () => void {
  const onChange = () => listener(isAppInForeground());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
