// The sandbox's notion of "now". Tests move it forward to get past OTP expiry,
// the resend cooldown or an invoice's expiry without waiting.
export class Clock {
  static readonly MAX_OFFSET_MS = 10 * 365 * 24 * 3600 * 1000;
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  iso(ms: number = this.now()): string {
    return new Date(ms).toISOString();
  }

  /**
   * Moves the clock forward and answers true, or leaves it and answers false
   * when the total shift would pass `MAX_OFFSET_MS`: pushed past the largest
   * date a JavaScript Date holds, every answer that carries a time would fail.
   */
  advance(ms: number): boolean {
    if (this.offsetMs + ms > Clock.MAX_OFFSET_MS) return false;
    this.offsetMs += ms;
    return true;
  }

  get offset(): number {
    return this.offsetMs;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
