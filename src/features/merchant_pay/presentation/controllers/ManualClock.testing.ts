import type { MerchantClock } from './MerchantClock';

/** The moment every manual clock starts at. */
export const T0 = Date.UTC(2025, 2, 1, 7, 0, 0);

/** Test support: a device clock that moves only when the test says, firing the periodic timers that fall due. */
export class ManualClock implements MerchantClock {
  private ms = T0;
  private readonly timers = new Set<{ periodMs: number; due: number; tick: () => void }>();

  now = () => new Date(this.ms);

  every(periodMs: number, tick: () => void) {
    const timer = { periodMs, due: this.ms + periodMs, tick };
    this.timers.add(timer);
    return () => void this.timers.delete(timer);
  }

  get running() {
    return this.timers.size;
  }

  advance(ms: number) {
    const end = this.ms + ms;
    for (;;) {
      const next = [...this.timers].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.ms = next.due;
      next.due += next.periodMs;
      next.tick();
    }
    this.ms = end;
  }
}
