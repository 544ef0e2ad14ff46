/** The browser knows it is offline when it has no network at all; it then sends nothing. */
export async function isDeviceOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls back with `isDeviceOffline`'s answer whenever the browser goes offline or online again. */
export function subscribeDeviceOffline(listener: (offline: boolean) => void): () => void {
  const goneOffline = () => listener(true);
  const backOnline = () => listener(false);
  window.addEventListener('offline', goneOffline);
  window.addEventListener('online', backOnline);
  return () => {
    window.removeEventListener('offline', goneOffline);
    window.removeEventListener('online', backOnline);
  };
}
