import type { LocalAuthHandle, LocalAuthResult } from '../../../core/platform/LocalAuthHandle';

export type BiometricAuthOutcome = 'success' | 'failed' | 'canceled';

/** Whether the device can verify its user; `unknown` when the platform could not say. */
export type DeviceVerification = 'available' | 'none' | 'unknown';

const CANCELLED = new Set(['user_cancel', 'system_cancel']);

/**
 * Prompts never throw: every platform error becomes false, `failed` or `canceled`. Each check is
 * for the customer of the current session (`account`: their mobile number, signed in or locked).
 */
export class BiometricService {
  constructor(
    private readonly handle: LocalAuthHandle,
    private readonly account: () => string | undefined = () => undefined,
  ) {}

  /**
   * True when the device has the biometrics that switching biometric login on and unlocking ask
   * for. A device PIN alone does not count: those prompts never take it, so they would always fail.
   */
  async canCheckBiometrics(): Promise<boolean> {
    return this.handle.canCheckBiometrics().catch(() => false);
  }

  /** Whether the check set up when biometric login was switched on answers for this customer. */
  async isSetUp(): Promise<boolean> {
    return this.handle.isSetUpFor(this.account()).catch(() => false);
  }

  /** What a biometric unlock needs: a check the device can make, set up for this customer. */
  async canUnlock(): Promise<boolean> {
    const [available, setUp] = await Promise.all([this.canCheckBiometrics(), this.isSetUp()]);
    return available && setUp;
  }

  /** Biometrics only, no fall-back to the device PIN. */
  authenticate(reason: string): Promise<BiometricAuthOutcome> {
    return this.outcome(() =>
      this.handle.authenticate({ reason, allowDeviceCredential: false, account: this.account() }),
    );
  }

  /** The one check that switches biometric login on. */
  enroll(reason: string): Promise<BiometricAuthOutcome> {
    return this.outcome(() => this.handle.enroll({ reason, account: this.account() }));
  }

  /** Deletes what `enroll` set up; errors reach the caller, since a check left behind still answers. */
  disenroll(): Promise<void> {
    return this.handle.disenroll();
  }

  async deviceVerification(): Promise<DeviceVerification> {
    try {
      return (await this.handle.isDeviceSupported(this.account())) ? 'available' : 'none';
    } catch {
      return 'unknown';
    }
  }

  /** Biometrics with the device's PIN, pattern or passcode as fall-back. */
  verifyDeviceUser(reason: string): Promise<BiometricAuthOutcome> {
    return this.outcome(() =>
      this.handle.authenticate({ reason, allowDeviceCredential: true, account: this.account() }),
    );
  }

  private async outcome(prompt: () => Promise<LocalAuthResult>): Promise<BiometricAuthOutcome> {
    try {
      const result = await prompt();
      if (result.success) return 'success';
      return CANCELLED.has(result.error) ? 'canceled' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
