export type LocalAuthResult = { success: true } | { success: false; error: string };

/**
 * The platform's biometric and device authentication, wrapped once. `account` is the customer
 * the check is for: phones verify whoever holds the device, while the web's check is a
 * credential made for one customer on this site (see localAuth.web.ts).
 */
export interface LocalAuthHandle {
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device can verify its user at all (biometrics or a PIN, pattern or passcode). */
  isDeviceSupported(account?: string): Promise<boolean>;
  /**
   * Whether the check set up when biometric login was switched on answers for the account:
   * phones check whoever holds the device, the web only the customer its credential was made for.
   */
  isSetUpFor(account?: string): Promise<boolean>;
  authenticate(options: {
    reason: string;
    allowDeviceCredential: boolean;
    account?: string;
  }): Promise<LocalAuthResult>;
  /** Makes the check ready for the account when biometric login is switched on, by one passed check. */
  enroll(options: { reason: string; account?: string }): Promise<LocalAuthResult>;
  /** Undoes `enroll`: whatever was set up for the check is deleted, so nothing answers any more. */
  disenroll(): Promise<void>;
}
