import { noTabSession, type TabSessionStore } from './TabSession';

/** An app's process ends only when it is closed: every start is a restart, locked. */
export function createTabSessionStore(): TabSessionStore {
  return noTabSession;
}
