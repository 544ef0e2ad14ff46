import { randomUUID } from 'node:crypto';
import type { Customer } from './auth.ts';
import { sha256 } from './auth.ts';
import type { Ctx } from './context.ts';
import type { DB } from './db.ts';
import { ApiError, notFound, validationError } from './http.ts';
import { isVerified } from './kyc.ts';
import { ACCOUNT_TYPE, customerAccounts, move, type AccountRow } from './ledger.ts';
import { T } from './texts.ts';

export interface InvoiceRow {
  token: string;
  merchant_id: string;
  amount: number;
  cashback_amount: number;
  status: 'Active' | 'Processing' | 'Paid' | 'Cancelled';
  version: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  display_name: string;
  merchant_active: number;
}

export interface PaymentRow {
  id: string;
  invoice_token: string;
  customer_id: string;
  amount: number;
  cashback_amount: number;
  status: 'Processing' | 'Paid' | 'Failed';
  planned_outcome: 'Paid' | 'Failed';
  allocations: string;
  failure_code: string | null;
  created_at: number;
  settle_at: number | null;
  completed_at: number | null;
}

interface Allocation {
  accountId: string;
  amount: number;
}

export function getInvoice(db: DB, token: string): InvoiceRow | undefined {
  return db
    .prepare(
      `SELECT i.*, m.display_name, m.active AS merchant_active
         FROM invoices i JOIN merchants m ON m.id = i.merchant_id
        WHERE i.token = ?`,
    )
    .get(token) as InvoiceRow | undefined;
}

function newestInvoiceOf(db: DB, merchantId: string): string | undefined {
  const row = db
    .prepare(`SELECT token FROM invoices WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`)
    .get(merchantId) as { token: string } | undefined;
  return row?.token;
}

/** The invoice's status as customers see it: an active invoice past its expiry is "Expired". */
export function effectiveStatus(invoice: InvoiceRow, now: number): string {
  if (invoice.status === 'Active' && now >= invoice.expires_at) return 'Expired';
  return invoice.status;
}

export function isPayable(invoice: InvoiceRow, now: number): boolean {
  return effectiveStatus(invoice, now) === 'Active' && invoice.merchant_active === 1;
}

/**
 * Accounts that can pay a merchant, in the order the server draws on them:
 * cashback first, then cash. Credit accounts are not offered for in-store payment,
 * and the cashback account only once the customer's identity is verified.
 * The payment endpoints number types their own way: 2 cashback, 1 cash.
 */
const PAY_RULES: Record<number, { priority: number; payType: number } | undefined> = {
  [ACCOUNT_TYPE.cashback]: { priority: 1, payType: 2 },
  [ACCOUNT_TYPE.cash]: { priority: 2, payType: 1 },
};

export function eligibleAccounts(db: DB, customerId: string) {
  const verified = isVerified(db, customerId);
  return customerAccounts(db, customerId)
    .filter((a) => a.active === 1 && a.closed === 0 && PAY_RULES[a.type])
    .filter((a) => verified || a.type !== ACCOUNT_TYPE.cashback)
    .map((a) => ({ account: a, ...PAY_RULES[a.type]! }))
    .sort((x, y) => x.priority - y.priority);
}

function refuseIfNotPayable(invoice: InvoiceRow, now: number): void {
  if (invoice.merchant_active !== 1) throw new ApiError(409, 'InvoiceNotPayable', T.merchantInactive);
  switch (effectiveStatus(invoice, now)) {
    case 'Active':
      return;
    case 'Expired':
      throw new ApiError(409, 'InvoiceNotPayable', T.invoiceExpired);
    case 'Paid':
      throw new ApiError(409, 'InvoiceNotPayable', T.invoicePaid);
    case 'Processing':
      throw new ApiError(409, 'InvoiceNotPayable', T.invoiceProcessing);
    default:
      throw new ApiError(409, 'InvoiceNotPayable', T.invoiceCancelled);
  }
}

export interface PayRequest {
  invoiceToken: string;
  references: string[];
  idempotencyKey: string;
}

export interface StoredAnswer {
  statusCode: number;
  body: unknown;
}

type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'mismatch' }
  | { kind: 'running' };

function claimKey(db: DB, customerId: string, key: string, requestHash: string, now: number): Claim {
  return db.transaction((): Claim => {
    const row = db
      .prepare(
        `SELECT request_hash, state, status_code, response FROM idempotency_keys WHERE customer_id = ? AND key = ?`,
      )
      .get(customerId, key) as
      | { request_hash: string; state: string; status_code: number | null; response: string | null }
      | undefined;
    if (!row) {
      db.prepare(
        `INSERT INTO idempotency_keys (customer_id, key, request_hash, state, created_at) VALUES (?, ?, ?, 'running', ?)`,
      ).run(customerId, key, requestHash, now);
      return { kind: 'claimed' };
    }
    if (row.request_hash !== requestHash) return { kind: 'mismatch' };
    if (row.state === 'running') return { kind: 'running' };
    return { kind: 'replay', answer: { statusCode: row.status_code!, body: JSON.parse(row.response!) } };
  })();
}

/**
 * Pays an invoice with the customer's chosen accounts.
 *
 * The key is claimed first (so a concurrent repeat gets 409), then every check,
 * every balance movement, the invoice's new status and the stored answer are
 * written in one transaction. A refusal stores nothing and frees the key, so a
 * corrected request may reuse it; an accepted payment answers every later
 * repeat of the key with the same body from the stored answer.
 */
export async function pay(ctx: Ctx, customer: Customer, req: PayRequest): Promise<StoredAnswer> {
  const { db, clock } = ctx;
  if (!getInvoice(db, req.invoiceToken)) throw notFound(T.invoiceNotFound);

  // The accounts are a set: the amount is drawn by priority whatever order they come in.
  const accounts = [...new Set(req.references)].sort();
  const requestHash = sha256(JSON.stringify({ invoiceToken: req.invoiceToken, references: accounts }));
  const claim = claimKey(db, customer.id, req.idempotencyKey, requestHash, clock.now());
  if (claim.kind === 'replay') return claim.answer;
  if (claim.kind === 'mismatch') throw new ApiError(422, 'IdempotencyKeyMismatch', T.idempotencyKeyMismatch);
  if (claim.kind === 'running') throw new ApiError(409, 'IdempotencyKeyInProgress', T.idempotencyKeyInFlight);

  try {
    const { payLatencyMs } = ctx.settings();
    if (payLatencyMs > 0) await new Promise((r) => setTimeout(r, payLatencyMs));
    const answer = db.transaction(() => commitPayment(ctx, customer, req))();
    return answer;
  } catch (error) {
    db.prepare(`DELETE FROM idempotency_keys WHERE customer_id = ? AND key = ? AND state = 'running'`).run(
      customer.id,
      req.idempotencyKey,
    );
    throw error;
  }
}

function commitPayment(ctx: Ctx, customer: Customer, req: PayRequest): StoredAnswer {
  const { db, clock } = ctx;
  const now = clock.now();
  const invoice = getInvoice(db, req.invoiceToken);
  if (!invoice) throw notFound(T.invoiceNotFound);
  refuseIfNotPayable(invoice, now);

  if (new Set(req.references).size !== req.references.length) {
    throw validationError({ selectedFinancialAccountReferences: [T.accountsDuplicate] });
  }
  const eligible = eligibleAccounts(db, customer.id);
  const chosen = req.references.map((ref) => eligible.find((e) => e.account.id === ref));
  if (chosen.some((c) => !c)) {
    const cashback = customerAccounts(db, customer.id).find((a) => a.type === ACCOUNT_TYPE.cashback);
    const lockedCashback = !!cashback && req.references.includes(cashback.id) && !isVerified(db, customer.id);
    throw validationError({
      selectedFinancialAccountReferences: [
        lockedCashback ? T.cashbackNeedsVerification : T.accountNotEligible,
      ],
    });
  }

  // Draw by allocation priority, not by the order the customer ticked.
  const ordered = (chosen as NonNullable<(typeof chosen)[number]>[]).sort((x, y) => x.priority - y.priority);
  const available = (a: AccountRow) => a.balance - a.blocked;
  const total = ordered.reduce((s, c) => s + available(c.account), 0);
  if (total < invoice.amount) throw new ApiError(422, 'InsufficientFunds', T.insufficientFunds);

  const allocations: Allocation[] = [];
  let remaining = invoice.amount;
  for (const { account } of ordered) {
    if (remaining === 0) break;
    const take = Math.min(available(account), remaining);
    if (take > 0) allocations.push({ accountId: account.id, amount: take });
    remaining -= take;
  }

  const settings = ctx.settings();
  const delayed = settings.settlementDelayMs > 0;
  const paymentId = randomUUID();
  // Decided now: a customer verified before settlement still earns nothing on this payment.
  const cashbackAmount = isVerified(db, customer.id) ? invoice.cashback_amount : 0;
  db.prepare(
    `INSERT INTO payments (id, invoice_token, customer_id, amount, cashback_amount, status, planned_outcome,
                           allocations, created_at, settle_at, completed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    paymentId,
    invoice.token,
    customer.id,
    invoice.amount,
    cashbackAmount,
    delayed ? 'Processing' : 'Paid',
    delayed ? settings.settlementOutcome : 'Paid',
    JSON.stringify(allocations),
    now,
    delayed ? now + settings.settlementDelayMs : null,
    delayed ? null : now,
  );

  if (delayed) {
    for (const a of allocations) {
      move(db, {
        accountId: a.accountId,
        kind: 'hold',
        amount: 0,
        blockedChange: a.amount,
        invoiceToken: invoice.token,
        paymentId,
        at: now,
      });
    }
    db.prepare(`UPDATE invoices SET status = 'Processing', version = version + 1 WHERE token = ?`).run(
      invoice.token,
    );
  } else {
    for (const a of allocations) {
      move(db, {
        accountId: a.accountId,
        kind: 'payment',
        amount: -a.amount,
        invoiceToken: invoice.token,
        paymentId,
        at: now,
      });
    }
    creditCashback(
      db,
      customer.id,
      { token: invoice.token, cashback_amount: cashbackAmount },
      paymentId,
      now,
    );
    db.prepare(`UPDATE invoices SET status = 'Paid', paid_at = ?, version = version + 1 WHERE token = ?`).run(
      now,
      invoice.token,
    );
  }

  const answer: StoredAnswer = {
    statusCode: 200,
    body: {
      isSuccess: true,
      status: 'Success',
      message: null,
      errors: null,
      data: {
        invoiceToken: invoice.token,
        invoiceStatus: delayed ? 'Processing' : 'Paid',
        attemptStatus: delayed ? 'Processing' : 'Succeeded',
        purchaseReference: paymentId,
        invoiceAmount: invoice.amount,
        cashbackAmount,
        currencyCode: 'IRR',
        allocations: allocations.map((a) => ({ financialAccountReference: a.accountId, amount: a.amount })),
      },
    },
  };
  db.prepare(
    `UPDATE idempotency_keys SET state = 'done', status_code = ?, response = ? WHERE customer_id = ? AND key = ?`,
  ).run(answer.statusCode, JSON.stringify(answer.body), customer.id, req.idempotencyKey);

  if (delayed) ctx.later(settings.settlementDelayMs, () => settleDue(ctx));
  return answer;
}

function creditCashback(
  db: DB,
  customerId: string,
  invoice: { token: string; cashback_amount: number },
  paymentId: string,
  now: number,
) {
  if (invoice.cashback_amount <= 0) return;
  const cashback = customerAccounts(db, customerId).find(
    (a) => a.type === ACCOUNT_TYPE.cashback && a.closed === 0,
  );
  if (!cashback) return;
  move(db, {
    accountId: cashback.id,
    kind: 'cashback',
    amount: invoice.cashback_amount,
    invoiceToken: invoice.token,
    paymentId,
    at: now,
  });
}

/** Settles every delayed payment whose time has come. Safe to call at any moment, any number of times. */
export function settleDue(ctx: Ctx): void {
  const { db, clock } = ctx;
  const now = clock.now();
  const due = db
    .prepare(`SELECT id FROM payments WHERE status = 'Processing' AND settle_at <= ?`)
    .all(now) as { id: string }[];
  for (const { id } of due) {
    db.transaction(() => {
      const p = db.prepare(`SELECT * FROM payments WHERE id = ?`).get(id) as PaymentRow;
      if (p.status !== 'Processing') return;
      const allocations = JSON.parse(p.allocations) as Allocation[];
      if (p.planned_outcome === 'Paid') {
        for (const a of allocations) {
          move(db, {
            accountId: a.accountId,
            kind: 'payment',
            amount: -a.amount,
            blockedChange: -a.amount,
            invoiceToken: p.invoice_token,
            paymentId: p.id,
            at: now,
          });
        }
        creditCashback(
          db,
          p.customer_id,
          { token: p.invoice_token, cashback_amount: p.cashback_amount },
          p.id,
          now,
        );
        db.prepare(`UPDATE payments SET status = 'Paid', completed_at = ? WHERE id = ?`).run(now, p.id);
        db.prepare(
          `UPDATE invoices SET status = 'Paid', paid_at = ?, version = version + 1 WHERE token = ?`,
        ).run(now, p.invoice_token);
      } else {
        for (const a of allocations) {
          move(db, {
            accountId: a.accountId,
            kind: 'release',
            amount: 0,
            blockedChange: -a.amount,
            invoiceToken: p.invoice_token,
            paymentId: p.id,
            at: now,
          });
        }
        db.prepare(
          `UPDATE payments SET status = 'Failed', failure_code = 'SettlementDeclined', completed_at = ? WHERE id = ?`,
        ).run(now, p.id);
        // The invoice can be paid again only while it is still the merchant's current
        // sale: one that a newer invoice has replaced, or that has expired, ends cancelled.
        const invoice = getInvoice(db, p.invoice_token)!;
        const reopen = now < invoice.expires_at && newestInvoiceOf(db, invoice.merchant_id) === invoice.token;
        db.prepare(
          `UPDATE invoices SET status = ?, version = version + 1 WHERE token = ? AND status = 'Processing'`,
        ).run(reopen ? 'Active' : 'Cancelled', p.invoice_token);
      }
    })();
  }
}

function latestPaymentOf(db: DB, customerId: string, invoiceToken: string): PaymentRow | undefined {
  return db
    .prepare(
      `SELECT * FROM payments WHERE invoice_token = ? AND customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(invoiceToken, customerId) as PaymentRow | undefined;
}

/** The customer's own latest payment of the invoice, unless someone else has paid it since. */
function ownPayment(db: DB, customerId: string, invoice: InvoiceRow, now: number): PaymentRow | undefined {
  const payment = latestPaymentOf(db, customerId, invoice.token);
  return payment && !(payment.status === 'Failed' && effectiveStatus(invoice, now) === 'Paid')
    ? payment
    : undefined;
}

/**
 * The invoice's status as one customer may see it: their own payment's status,
 * else the invoice's, but never "Paid" or "Processing" for someone else's payment.
 */
export function invoiceStatusFor(db: DB, customerId: string, invoice: InvoiceRow, now: number): string {
  const payment = ownPayment(db, customerId, invoice, now);
  if (payment) return payment.status;
  const status = effectiveStatus(invoice, now);
  return status === 'Paid' || status === 'Processing' ? 'Unavailable' : status;
}

/** What the status endpoint reports to one customer about one invoice. */
export function paymentStatus(ctx: Ctx, customer: Customer, invoiceToken: string) {
  const { db, clock } = ctx;
  settleDue(ctx);
  const now = clock.now();
  const invoice = getInvoice(db, invoiceToken);
  if (!invoice) throw notFound(T.invoiceNotFound);
  const payment = ownPayment(db, customer.id, invoice, now);

  const base = {
    invoiceToken,
    invoiceAmount: invoice.amount,
    currencyCode: 'IRR',
    expiresAt: clock.iso(invoice.expires_at),
    serverTime: clock.iso(now),
  };
  const invoiceStatus = invoiceStatusFor(db, customer.id, invoice, now);
  if (!payment) return { ...base, invoiceStatus };
  const allocations = JSON.parse(payment.allocations) as Allocation[];
  return {
    ...base,
    attemptStatus: payment.status === 'Paid' ? 'Succeeded' : payment.status,
    invoiceStatus,
    purchaseReference: payment.id,
    cashbackAmount: payment.cashback_amount,
    allocations: allocations.map((a) => ({ financialAccountReference: a.accountId, amount: a.amount })),
    ...(payment.failure_code ? { failureCode: payment.failure_code } : {}),
    ...(payment.status === 'Processing' && payment.settle_at
      ? { processingDeadline: clock.iso(payment.settle_at) }
      : {}),
    ...(payment.completed_at ? { completedAt: clock.iso(payment.completed_at) } : {}),
  };
}
