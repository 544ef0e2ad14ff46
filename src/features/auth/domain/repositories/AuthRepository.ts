import type { AuthTokens, StoredAuthCredentials } from '../entities/AuthSession';
import type { OtpChallenge } from '../entities/OtpChallenge';

/** Loaded (only a reload carries on unlocked), or restored from the back/forward cache. */
export type PageOpening = 'load' | 'restore';

export interface AuthRepository {
  sendOtp(mobile: string): Promise<OtpChallenge>;
  verifyOtp(sessionId: string, code: string): Promise<AuthTokens>;
  refreshAccessToken(refreshToken: string): Promise<AuthTokens>;
  setPassword(): Promise<never>;
  persistCredentials(phone: string, refreshToken: string, sessionId: string): Promise<void>;
  /** Lets a reload of this browser tab carry on with the session; nothing on phones. */
  keepUnlockedInTab(tokens: AuthTokens): Promise<void>;
  /** The tab's unlocked session is no good any more: a reload starts locked. */
  forgetUnlockedInTab(): Promise<void>;
  readStoredCredentials(opening?: PageOpening): Promise<StoredAuthCredentials | undefined>;
  clearStoredCredentials(): Promise<void>;
}
