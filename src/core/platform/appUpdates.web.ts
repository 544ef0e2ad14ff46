/**
 * Registers the build's service worker (which makes the app installable and lets it open
 * offline) and says when a new version has been installed. That version waits until every window
 * of the app has closed, so it takes over at the next launch and nothing in use changes.
 */
export function registerAppUpdates(onNewVersionReady: () => void): void {
  // Development servers have no worker; only an exported build does.
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  let told = false;
  const tell = () => {
    if (told) return;
    told = true;
    onNewVersionReady();
  };
  serviceWorker.register('/sw.js', { scope: '/' }).then(
    (registration) => {
      // A version installed during an earlier visit that has not taken over yet.
      if (!registration) return;
      if (registration.waiting && serviceWorker.controller) tell();
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          // With no controller this is the first install, not an update.
          if (installing.state === 'installed' && serviceWorker.controller) tell();
        });
      });
    },
    () => {}, // without a worker the app still runs; it only cannot open offline
  );
}
