import { credentialsSealer } from './credentialsDatabase.web';
import { SealedTabSessionStore } from './SealedTabSessionStore';
import { noTabSession, type TabSessionStore } from './TabSession';

/**
 * Everything that says someone is at the tab, reading included: a scroll does not bubble, but it
 * still passes the window on its way down, so one capturing listener hears every scrolling list.
 * They fire many times a second; the store writes use down only once in a while.
 */
const USE_EVENTS = ['pointerdown', 'keydown', 'wheel', 'scroll', 'touchstart', 'touchmove'] as const;

function subscribeToUse(onUse: () => void): () => void {
  for (const type of USE_EVENTS) window.addEventListener(type, onUse, { capture: true, passive: true });
  return () => {
    for (const type of USE_EVENTS) window.removeEventListener(type, onUse, { capture: true });
  };
}

function loadedByReload(): boolean {
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type === 'reload';
}

/**
 * sessionStorage is the tab's alone and lives as long as the tab; a closed tab reopened gets it
 * back, but that page load is no reload.
 */
export function createTabSessionStore(): TabSessionStore {
  let storage: Storage;
  try {
    storage = window.sessionStorage;
  } catch {
    // Storage switched off for the site: every reload is a restart.
    return noTabSession;
  }
  return new SealedTabSessionStore({ storage, sealer: credentialsSealer, subscribeToUse, loadedByReload });
}
