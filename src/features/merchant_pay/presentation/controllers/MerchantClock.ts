/** The device clock and periodic timers, one seam so that tests can drive time. */
export interface MerchantClock {
  now(): Date;
  /** Calls `onTick` every `periodMs`, the first time one period after the start; returns the cancel. */
  every(periodMs: number, onTick: () => void): () => void;
}

export const systemMerchantClock: MerchantClock = {
  now: () => new Date(),
  every(periodMs, onTick) {
    const timer = setInterval(onTick, periodMs);
    return () => clearInterval(timer);
  },
};
