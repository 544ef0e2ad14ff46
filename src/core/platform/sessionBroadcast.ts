/**
 * What one browser tab tells the others about the session they share: it ended, or it was
 * renewed (new tokens stored). Carries no token: the other tabs read the stored session themselves.
 */
export type SessionChange = 'signedOut' | 'renewed';

export interface SessionBroadcast {
  /** Reaches every other tab of this browser profile at once; not this one. */
  announce(change: SessionChange): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: (change: SessionChange) => void): () => void;
  /**
   * Calls back when the page is shown again from the back/forward cache: it runs on from where it
   * was frozen, so whatever happened to the session meanwhile has to be looked at again.
   */
  subscribeRestored(listener: () => void): () => void;
}

/** A phone runs one copy of the app and has no back/forward cache: nobody to tell, nothing restored. */
export const sessionBroadcast: SessionBroadcast = {
  announce: () => {},
  subscribe: () => () => {},
  subscribeRestored: () => () => {},
};
