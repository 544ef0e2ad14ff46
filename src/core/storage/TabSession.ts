/** The tokens of a session unlocked in this browser tab. */
export interface TabSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

/**
 * What lets a reload of a browser tab carry on signed in: a reload is not a restart. Kept only as
 * long as the tab, and only while it is in use; a phone's next start is always a restart.
 */
export interface TabSessionStore {
  /** The session this tab held, unless the tab has been idle too long (then it is dropped). */
  read(): Promise<TabSession | undefined>;
  write(session: TabSession): Promise<void>;
  clear(): Promise<void>;
}

export const noTabSession: TabSessionStore = {
  read: async () => undefined,
  write: async () => {},
  clear: async () => {},
};
