/** The tokens of a session unlocked in this browser tab. */
export interface TabSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

/**
 * How the page came to read the tab's session: loaded (a reload carries on, any other load is a
 * restart), or restored from the back/forward cache (the same page going on, so only the idle
 * limit counts).
 */
export type PageOpening = 'load' | 'restore';

/**
 * What lets a reload of a browser tab carry on signed in: a reload is not a restart. Kept only as
 * long as the tab, and only while it is in use; a phone's next start is always a restart.
 */
export interface TabSessionStore {
  /** The session this tab held, unless the tab has been idle too long (then it is dropped). */
  read(opening?: PageOpening): Promise<TabSession | undefined>;
  write(session: TabSession): Promise<void>;
  clear(): Promise<void>;
}

export const noTabSession: TabSessionStore = {
  read: async () => undefined,
  write: async () => {},
  clear: async () => {},
};
