import type { AuthTokens, StoredAuthCredentials } from '../entities/AuthSession';

export interface AuthRepository {
  /** Gives the session id of the code challenge. */
  sendOtp(mobile: string): Promise<string>;
  verifyOtp(sessionId: string, code: string): Promise<AuthTokens>;
  refreshAccessToken(refreshToken: string): Promise<AuthTokens>;
  setPassword(): Promise<never>;
  persistCredentials(phone: string, refreshToken: string, sessionId: string): Promise<void>;
  readStoredCredentials(): Promise<StoredAuthCredentials | undefined>;
  clearStoredCredentials(): Promise<void>;
}
