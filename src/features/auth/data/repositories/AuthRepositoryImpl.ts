import { Failure } from '../../../../core/error/Failure';
import type { AuthTokens, StoredAuthCredentials } from '../../domain/entities/AuthSession';
import type { OtpChallenge } from '../../domain/entities/OtpChallenge';
import type { AuthRepository, PageOpening } from '../../domain/repositories/AuthRepository';
import type { AuthLocalDataSource } from '../datasources/AuthLocalDataSource';
import type { AuthRemoteDataSource } from '../datasources/AuthRemoteDataSource';

export const INVALID_STORED_SESSION = 'نشست ورود معتبر نیست.';
export const SESSION_SEALED_TO_DEVICE = 'نشست ذخیره‌شده فقط با تأیید هویت روی همین دستگاه باز می‌شود.';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
  ) {}

  sendOtp(mobile: string): Promise<OtpChallenge> {
    return this.remote.sendOtp(mobile);
  }

  async verifyOtp(sessionId: string, code: string): Promise<AuthTokens> {
    return (await this.remote.verifyOtp(sessionId, code)).toTokens();
  }

  /**
   * The stored session id is sent, never the one in memory. A session that could not be
   * refreshed is not carried over a reload of the tab either. A refresh token sealed to the
   * device opens only with the key of the device check just passed in this page.
   */
  async refreshAccessToken(refreshToken: string): Promise<AuthTokens> {
    try {
      const stored = await this.local.readCredentials();
      if (!stored?.sessionId) throw new Failure(INVALID_STORED_SESSION, 'unauthorized');
      // Not the server's refusal: the session stays, for a device check that passes.
      const opened = await this.local.openRefreshToken(refreshToken).catch(() => {
        throw new Failure(SESSION_SEALED_TO_DEVICE, 'validation');
      });
      return (await this.remote.refreshAccessToken(stored.sessionId, opened)).toTokens();
    } catch (error) {
      await this.local.forgetUnlockedInTab();
      throw error;
    }
  }

  setPassword(): Promise<never> {
    return this.remote.setPassword();
  }

  persistCredentials(phone: string, refreshToken: string, sessionId: string): Promise<void> {
    return this.local.saveCredentials(phone, refreshToken, sessionId);
  }

  keepUnlockedInTab(tokens: AuthTokens): Promise<void> {
    return this.local.keepUnlockedInTab(tokens);
  }

  forgetUnlockedInTab(): Promise<void> {
    return this.local.forgetUnlockedInTab();
  }

  async readStoredCredentials(opening: PageOpening = 'load'): Promise<StoredAuthCredentials | undefined> {
    const stored = await this.local.readCredentials();
    const accessToken = await this.local.readUnlockedInTab(stored, opening);
    return stored && accessToken ? { ...stored, accessToken } : stored;
  }

  clearStoredCredentials(): Promise<void> {
    return this.local.clearCredentials();
  }
}
