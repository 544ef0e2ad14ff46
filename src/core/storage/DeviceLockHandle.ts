/**
 * Keeps a stored value so that only a passed device check opens it again, where the platform
 * can bind a key to that check (the web, with an authenticator offering the PRF extension).
 * Elsewhere values pass through unchanged: phones keep them in the keychain.
 */
export interface DeviceLock {
  /** The value as it is to be stored: sealed to the device while a passed check's key is held. */
  lock(name: string, value: string): Promise<string>;
  /** The stored value opened; throws when it is sealed and no held key opens it. */
  open(name: string, stored: string): Promise<string>;
  /** Whether a stored value is sealed to the device. */
  isSealed(stored: string): boolean;
}

export const passThroughLock: DeviceLock = {
  lock: async (_name, value) => value,
  open: async (_name, stored) => stored,
  isSealed: () => false,
};
