import type { SessionBroadcast, SessionChange } from './sessionBroadcast';

const CHANNEL = 'zelvi.session';
/** Written for the other tabs' storage event where there is no BroadcastChannel. */
const STORAGE_KEY = 'zelvi.session_change';
const CHANGES: readonly unknown[] = ['signedOut', 'renewed'] satisfies SessionChange[];

const isSessionChange = (value: unknown): value is SessionChange => CHANGES.includes(value);

const listeners = new Set<(change: SessionChange) => void>();

/**
 * Opened when first used, never while the static pages are rendered. Closed while the page
 * sits in the back/forward cache, where a message would evict it (Back would then load it
 * afresh); what it missed meanwhile is looked at again when it is shown.
 */
let channel: BroadcastChannel | undefined;
function sessionChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const change: unknown = event.data;
      if (isSessionChange(change)) for (const listener of listeners) listener(change);
    };
    window.addEventListener('pagehide', closeWhileCached);
  }
  return channel;
}

function closeWhileCached(event: PageTransitionEvent) {
  if (!event.persisted || !channel) return;
  channel.close();
  channel = undefined;
  window.removeEventListener('pagehide', closeWhileCached);
  window.addEventListener('pageshow', () => void sessionChannel(), { once: true });
}

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off for the site: there is no way to reach the other tabs.
    return undefined;
  }
}

function subscribeToStorage(listener: (change: SessionChange) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key !== STORAGE_KEY || event.newValue === null) return;
    try {
      const { change } = JSON.parse(event.newValue) as { change?: unknown };
      if (isSessionChange(change)) listener(change);
    } catch {
      // Not written by this app.
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

export const sessionBroadcast: SessionBroadcast = {
  announce(change) {
    const open = sessionChannel();
    if (open) open.postMessage(change);
    // The storage event fires only for a value that differs: each change is made unique.
    else storage()?.setItem(STORAGE_KEY, JSON.stringify({ change, at: Date.now(), nonce: Math.random() }));
  },

  subscribe(listener) {
    if (!sessionChannel()) return subscribeToStorage(listener);
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  subscribeRestored(listener) {
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener();
    };
    window.addEventListener('pageshow', onPageShow);
    return () => window.removeEventListener('pageshow', onPageShow);
  },
};
