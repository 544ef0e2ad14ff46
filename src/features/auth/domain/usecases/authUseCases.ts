import type { AuthTokens } from '../entities/AuthSession';
import type { OtpChallenge } from '../entities/OtpChallenge';
import type { AuthRepository } from '../repositories/AuthRepository';

export class SendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(mobile: string): Promise<OtpChallenge> {
    return this.repository.sendOtp(mobile);
  }
}

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(sessionId: string, code: string): Promise<AuthTokens> {
    return this.repository.verifyOtp(sessionId, code);
  }
}

/**
 * Only the refresh token is passed; the repository finds the session id itself, so credentials
 * must have been persisted before.
 */
export class RefreshSessionUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(refreshToken: string): Promise<AuthTokens> {
    return this.repository.refreshAccessToken(refreshToken);
  }
}

export class SetPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<never> {
    return this.repository.setPassword();
  }
}

/** Whatever was set up to unlock the session on this device. */
export interface DeviceUnlock {
  forget(): Promise<void>;
}

/**
 * The device unlock goes first, so that nothing unlocks the session without a code while it is
 * deleted; the stored credentials are deleted even when forgetting the device unlock failed.
 */
export class LogoutUseCase {
  constructor(
    private readonly repository: AuthRepository,
    private readonly deviceUnlock: DeviceUnlock,
  ) {}
  async call(): Promise<void> {
    try {
      await this.deviceUnlock.forget();
    } finally {
      await this.repository.clearStoredCredentials();
    }
  }
}
