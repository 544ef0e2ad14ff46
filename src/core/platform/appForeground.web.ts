/** The page is in the foreground while it is visible: its tab selected, its window not minimised. */
export function subscribeAppForeground(listener: (inForeground: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
