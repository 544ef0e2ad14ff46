import type { BiometricAuthOutcome, BiometricService } from './BiometricService';
import type { AuthLocalDataSource } from './datasources/AuthLocalDataSource';

export interface DeviceUnlockFlag {
  setEnabled(enabled: boolean): Promise<void>;
}

/**
 * Switching device unlock on and off as one thing: the check set up on the device, the stored
 * refresh token sealed to it or not, and the "biometric_enabled" flag. Off leaves nothing behind
 * that could still answer, so the next unlock falls back to a one-time code.
 */
export class DeviceUnlockSetting {
  constructor(
    private readonly biometrics: BiometricService,
    private readonly local: AuthLocalDataSource,
    private readonly flag: () => DeviceUnlockFlag,
  ) {}

  /** The one passed check sets the device up, then the stored session is sealed to it. */
  async switchOn(reason: string): Promise<BiometricAuthOutcome> {
    const refreshToken = await this.local.openStoredRefreshToken();
    const outcome = await this.biometrics.enroll(reason);
    if (outcome !== 'success') return outcome;
    await this.local.restoreRefreshToken(refreshToken);
    await this.flag().setEnabled(true);
    return outcome;
  }

  /**
   * The stored session stays where this page can still open it; one sealed to the device that
   * this page has not opened is deleted with the check, and the customer signs in with a code.
   */
  async switchOff(): Promise<void> {
    const refreshToken = await this.local.openStoredRefreshToken().catch(() => undefined);
    await this.forget();
    await this.local.restoreRefreshToken(refreshToken);
  }

  /**
   * For a session that ends: the check and the flag go, whatever is left of the session. The
   * check first: once it is gone nothing answers, whatever the flag still says.
   */
  async forget(): Promise<void> {
    await this.biometrics.disenroll();
    await this.flag().setEnabled(false);
  }
}
