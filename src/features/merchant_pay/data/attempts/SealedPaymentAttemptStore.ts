import { sealedFromText, sealedToText, type Sealer } from '../../../../core/storage/sealing';
import {
  NOTHING_REMEMBERED,
  type InvoicePaymentMemory,
  type PaymentAttempt,
  type PaymentAttemptStore,
} from './PaymentAttemptStore';

const NAME = 'zelvi.payment_attempts';
/** Invoices live for minutes; what is older than this is dropped at the next write. */
export const REMEMBERED_FOR_MS = 24 * 60 * 60_000;

interface Entry extends InvoicePaymentMemory {
  readonly owner: string;
  readonly invoiceToken: string;
  readonly updatedAt: number;
}

export interface SealedPaymentAttemptOptions {
  /** Shared by the browser's tabs (localStorage), so that another tab finds a payment on its way. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  sealer: Sealer;
  now?: () => number;
}

/**
 * Every remembered attempt in one value, sealed like the stored credentials: account references
 * and keys are nobody else's business. A value that does not open is taken for nothing remembered.
 */
export class SealedPaymentAttemptStore implements PaymentAttemptStore {
  /** Writes run one after another, each on what the one before it left. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SealedPaymentAttemptOptions) {}

  async read(owner: string, invoiceToken: string): Promise<InvoicePaymentMemory> {
    await this.writing;
    const entry = (await this.entries()).find((e) => e.owner === owner && e.invoiceToken === invoiceToken);
    return entry ? { pending: entry.pending, failuresSeen: entry.failuresSeen } : NOTHING_REMEMBERED;
  }

  write(owner: string, invoiceToken: string, memory: InvoicePaymentMemory): Promise<void> {
    const next = this.writing.then(async () => {
      const now = this.now();
      const others = (await this.entries()).filter(
        (e) =>
          !(e.owner === owner && e.invoiceToken === invoiceToken) && now - e.updatedAt < REMEMBERED_FOR_MS,
      );
      const kept =
        memory.pending || memory.failuresSeen.length > 0
          ? [...others, { owner, invoiceToken, ...memory, updatedAt: now }]
          : others;
      if (kept.length === 0) this.options.storage.removeItem(NAME);
      else
        this.options.storage.setItem(
          NAME,
          sealedToText(await this.options.sealer.seal(NAME, JSON.stringify(kept))),
        );
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** After the writes already on their way, so that none of them puts an attempt back. */
  clear(): Promise<void> {
    const next = this.writing.then(() => this.options.storage.removeItem(NAME));
    this.writing = next.catch(() => undefined);
    return next;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async entries(): Promise<Entry[]> {
    const text = this.options.storage.getItem(NAME);
    const sealed = text === null ? undefined : sealedFromText(text);
    if (!sealed) return [];
    try {
      const parsed: unknown = JSON.parse(await this.options.sealer.unseal(NAME, sealed));
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }
}

function isAttempt(value: unknown): value is PaymentAttempt {
  const attempt = value as Partial<PaymentAttempt> | null;
  return (
    typeof attempt === 'object' &&
    attempt !== null &&
    typeof attempt.idempotencyKey === 'string' &&
    typeof attempt.sentAt === 'number' &&
    Array.isArray(attempt.references) &&
    attempt.references.every((r) => typeof r === 'string')
  );
}

function isEntry(value: unknown): value is Entry {
  const entry = value as Partial<Entry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.owner === 'string' &&
    typeof entry.invoiceToken === 'string' &&
    typeof entry.updatedAt === 'number' &&
    (entry.pending === undefined || isAttempt(entry.pending)) &&
    Array.isArray(entry.failuresSeen) &&
    entry.failuresSeen.every((f) => typeof f === 'string')
  );
}
