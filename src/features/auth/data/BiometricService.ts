import type { LocalAuthHandle } from '../../../core/platform/LocalAuthHandle';

export type BiometricAuthOutcome = 'success' | 'failed' | 'canceled';

/** Whether the device can verify its user; `unknown` when the platform could not say. */
export type DeviceVerification = 'available' | 'none' | 'unknown';

const CANCELLED = new Set(['user_cancel', 'system_cancel']);

/** Prompts never throw: every platform error becomes false, `failed` or `canceled`. */
export class BiometricService {
  constructor(private readonly handle: LocalAuthHandle) {}

  /** True when biometrics can be checked, or the device can verify its user at all. */
  async canCheckBiometrics(): Promise<boolean> {
    const [biometrics, device] = await Promise.all([
      this.handle.canCheckBiometrics().catch(() => false),
      this.handle.isDeviceSupported().catch(() => false),
    ]);
    return biometrics || device;
  }

  /** Biometrics only, no fall-back to the device PIN. */
  authenticate(reason: string): Promise<BiometricAuthOutcome> {
    return this.prompt(reason, false);
  }

  async deviceVerification(): Promise<DeviceVerification> {
    try {
      return (await this.handle.isDeviceSupported()) ? 'available' : 'none';
    } catch {
      return 'unknown';
    }
  }

  /** Biometrics with the device's PIN, pattern or passcode as fall-back. */
  verifyDeviceUser(reason: string): Promise<BiometricAuthOutcome> {
    return this.prompt(reason, true);
  }

  private async prompt(reason: string, allowDeviceCredential: boolean): Promise<BiometricAuthOutcome> {
    try {
      const result = await this.handle.authenticate({ reason, allowDeviceCredential });
      if (result.success) return 'success';
      return CANCELLED.has(result.error) ? 'canceled' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
