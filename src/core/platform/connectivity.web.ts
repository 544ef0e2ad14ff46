/** The browser knows it is offline when it has no network at all; it then sends nothing. */
export async function isDeviceOffline(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
