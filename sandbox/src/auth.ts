import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import type { DB } from './db.ts';
import { unauthorized } from './http.ts';

export interface Customer {
  id: string;
  mobile: string;
  referral_code: string;
  created_at: number;
}

export function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A 256-bit bearer token. Only its SHA-256 is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The stored session with this id, unless it has been left unused for longer than the setting
 * allows: then it is gone, as a real API forgets a session nobody uses.
 */
export function liveSession(
  ctx: Ctx,
  sessionId: string,
  now: number,
): { token_hash: string; customer_id: string } | undefined {
  const session = ctx.db
    .prepare(`SELECT token_hash, customer_id, last_used_at FROM sessions WHERE id = ?`)
    .get(sessionId) as { token_hash: string; customer_id: string; last_used_at: number } | undefined;
  if (!session) return undefined;
  if (now - session.last_used_at > ctx.settings().sessionUnusedLimitMs) {
    ctx.db.prepare(`DELETE FROM sessions WHERE id = ?`).run(sessionId);
    return undefined;
  }
  return session;
}

/** The customer behind "Authorization: Bearer <token>" and "X-Session-Id", or a 401. */
export function authenticate(ctx: Ctx, request: FastifyRequest): Customer {
  const header = request.headers.authorization;
  const sessionId = request.headers['x-session-id'];
  if (typeof header !== 'string' || typeof sessionId !== 'string' || !sessionId) throw unauthorized();
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized();
  const now = ctx.clock.now();
  const session = liveSession(ctx, sessionId, now);
  if (!session || !sameHash(sha256(match[1]!), session.token_hash)) throw unauthorized();
  ctx.db.prepare(`UPDATE sessions SET last_used_at = ? WHERE id = ?`).run(now, sessionId);
  return ctx.db
    .prepare(`SELECT id, mobile, referral_code, created_at FROM customers WHERE id = ?`)
    .get(session.customer_id) as Customer;
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function referralCode(): string {
  let code = 'ZL';
  for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

/** "6037-1234-5678-9012": a type prefix and twelve random digits in groups of four. */
function accountNumber(type: number): string {
  const prefix = { 1: '6104', 2: '6219', 3: '5892' }[type] ?? '6000';
  let digits = '';
  for (let i = 0; i < 12; i++) digits += randomInt(10);
  return [prefix, digits.slice(0, 4), digits.slice(4, 8), digits.slice(8)].join('-');
}

export const OPENING_BALANCES: readonly { type: 1 | 2 | 3; amount: number }[] = [
  { type: 1, amount: 5_000_000 },
  { type: 2, amount: 20_000_000 },
  { type: 3, amount: 150_000 },
];

/** Creates the customer with a cash, a credit and a cashback account. Runs inside the caller's transaction. */
export function createCustomer(db: DB, mobile: string, now: number): Customer {
  const customer: Customer = { id: randomUUID(), mobile, referral_code: referralCode(), created_at: now };
  db.prepare(`INSERT INTO customers (id, mobile, referral_code, created_at) VALUES (?, ?, ?, ?)`).run(
    customer.id,
    customer.mobile,
    customer.referral_code,
    customer.created_at,
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, customer_id, type, account_number, balance, blocked, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertLedger = db.prepare(
    `INSERT INTO ledger (account_id, kind, amount, balance_after, blocked_after, created_at)
     VALUES (?, 'opening', ?, ?, 0, ?)`,
  );
  for (const { type, amount } of OPENING_BALANCES) {
    const id = randomUUID();
    insertAccount.run(id, customer.id, type, accountNumber(type), amount, now);
    insertLedger.run(id, amount, amount, now);
  }
  return customer;
}

export function newId(): string {
  return randomUUID();
}
