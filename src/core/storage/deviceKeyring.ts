/**
 * The key the last passed device check of this page gave (see deviceSealing.ts), in memory only:
 * a reload, a new tab or switching the check off loses it, and the next check derives it again.
 */
let held: CryptoKey | undefined;

export const deviceKeyring = {
  hold(key: CryptoKey): void {
    held = key;
  },
  current(): CryptoKey | undefined {
    return held;
  },
  forget(): void {
    held = undefined;
  },
};
