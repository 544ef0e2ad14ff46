export type LocalAuthResult = { success: true } | { success: false; error: string };

/** The platform's biometric and device authentication, wrapped once. */
export interface LocalAuthHandle {
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device can verify its user at all (biometrics or a PIN, pattern or passcode). */
  isDeviceSupported(): Promise<boolean>;
  authenticate(options: { reason: string; allowDeviceCredential: boolean }): Promise<LocalAuthResult>;
}
