/**
 * The merchant's active invoice as the review screen shows it. Its expiry is on the server's
 * clock: the helpers estimate that clock from the server's time at the answer plus the time that
 * has passed on the device since, so a wrong device clock neither shortens nor lengthens it.
 */
export class PayableInvoiceReview {
  constructor(
    readonly merchantDisplayName: string,
    readonly invoiceToken: string,
    /** Rials, as the server sent it (integer or real). */
    readonly amount: number,
    readonly currencyCode: string,
    readonly cashbackAmount: number,
    readonly expiresAt: Date,
    readonly serverTime: Date,
    /** The device's clock when the answer was read. */
    readonly receivedAt: Date,
  ) {}

  estimatedServerNow(now: Date): Date {
    return new Date(this.serverTime.getTime() + (now.getTime() - this.receivedAt.getTime()));
  }

  /** Expired from the very instant of `expiresAt` on. */
  isExpiredAt(now: Date): boolean {
    return this.estimatedServerNow(now).getTime() >= this.expiresAt.getTime();
  }

  /** Milliseconds left until the expiry, never below zero. */
  remainingAt(now: Date): number {
    return Math.max(0, this.expiresAt.getTime() - this.estimatedServerNow(now).getTime());
  }
}
