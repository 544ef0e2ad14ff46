import type { DB } from './db.ts';

export interface AccountRow {
  id: string;
  customer_id: string;
  type: 1 | 2 | 3;
  account_number: string;
  balance: number;
  blocked: number;
  active: number;
  closed: number;
  created_at: number;
}

export const ACCOUNT_TYPE = { cash: 1, credit: 2, cashback: 3 } as const;

export function customerAccounts(db: DB, customerId: string): AccountRow[] {
  return db
    .prepare(`SELECT * FROM accounts WHERE customer_id = ? ORDER BY type, created_at`)
    .all(customerId) as AccountRow[];
}

export interface Movement {
  accountId: string;
  kind: 'opening' | 'payment' | 'cashback' | 'hold' | 'release';
  /** Change of the ledger balance. */
  amount: number;
  /** Change of the blocked part of the balance. */
  blockedChange?: number;
  invoiceToken?: string;
  paymentId?: string;
  at: number;
}

/**
 * Applies one balance movement and records it. Must run inside a transaction;
 * the table's CHECK constraints refuse a balance below zero or a block above it.
 */
export function move(db: DB, m: Movement): void {
  const blockedChange = m.blockedChange ?? 0;
  const updated = db
    .prepare(
      `UPDATE accounts SET balance = balance + ?, blocked = blocked + ? WHERE id = ?
       RETURNING balance, blocked`,
    )
    .get(m.amount, blockedChange, m.accountId) as { balance: number; blocked: number } | undefined;
  if (!updated) throw new Error(`account ${m.accountId} does not exist`);
  db.prepare(
    `INSERT INTO ledger (account_id, kind, amount, blocked_change, balance_after, blocked_after,
                         invoice_token, payment_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.accountId,
    m.kind,
    m.amount,
    blockedChange,
    updated.balance,
    updated.blocked,
    m.invoiceToken ?? null,
    m.paymentId ?? null,
    m.at,
  );
}
