/** A payment request that was sent and has had no final answer yet. */
export interface PaymentAttempt {
  readonly idempotencyKey: string;
  /** The accounts sent, in the order sent. */
  readonly references: readonly string[];
  /** When it was sent, on the estimated server clock (ms since the epoch). */
  readonly sentAt: number;
}

/** What this device knows of one customer's payments of one invoice. */
export interface InvoicePaymentMemory {
  readonly pending?: PaymentAttempt;
  /** Failed payments (their references) already known: a status that names one is old news. */
  readonly failuresSeen: readonly string[];
}

export const NOTHING_REMEMBERED: InvoicePaymentMemory = { failuresSeen: [] };

/**
 * Remembers payment attempts beyond one visit of the pay screen, so that a reload, a walk back
 * and forward, or another tab finds a payment that may be on its way, and never takes an old
 * failure for a new attempt's outcome. Kept per customer (`owner`, their mobile number).
 */
export interface PaymentAttemptStore {
  read(owner: string, invoiceToken: string): Promise<InvoicePaymentMemory>;
  write(owner: string, invoiceToken: string, memory: InvoicePaymentMemory): Promise<void>;
  /** Forgets every customer's attempts: the session they were made in has ended on this device. */
  clear(): Promise<void>;
}

/** For as long as the process lives: on a phone a reload is a restart, and nothing is in flight then. */
export class MemoryPaymentAttemptStore implements PaymentAttemptStore {
  private readonly kept = new Map<string, InvoicePaymentMemory>();

  async read(owner: string, invoiceToken: string): Promise<InvoicePaymentMemory> {
    return this.kept.get(JSON.stringify([owner, invoiceToken])) ?? NOTHING_REMEMBERED;
  }

  async write(owner: string, invoiceToken: string, memory: InvoicePaymentMemory): Promise<void> {
    this.kept.set(JSON.stringify([owner, invoiceToken]), memory);
  }

  async clear(): Promise<void> {
    this.kept.clear();
  }
}
