import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Clock } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { resetDatabase } from '../db.ts';
import { FaultInput } from '../faults.ts';
import { ApiError, notFound, parseOrThrow, validationError } from '../http.ts';
import { CORRECTION_CODES, type CorrectionCode } from '../kyc.ts';
import { customerAccounts } from '../ledger.ts';
import { normaliseMobile } from '../mobile.ts';
import { lookAlikeKey, nameProblem } from '../names.ts';
import { settleDue } from '../payments.ts';
import { T } from '../texts.ts';
import { decideKyc } from './kyc.ts';
import { GUID } from './merchant.ts';

export const merchantPayload = (token: string) => `zelvi://merchant/${token}`;

const MERCHANT_NAME_MAX = 100;
const NAME_PROBLEM_TEXT = {
  empty: T.merchantNameRequired,
  characters: T.invalidCharacters,
  tooLong: T.kycNameTooLong,
} as const;

/** Why a trimmed merchant name cannot be used, in Persian, or null when it can. */
export function merchantNameError(name: string): string | null {
  const problem = nameProblem(name, MERCHANT_NAME_MAX);
  return problem ? NAME_PROBLEM_TEXT[problem] : null;
}

const MerchantBody = z
  .object({
    displayName: z
      .string()
      .trim()
      .superRefine((name, check) => {
        const message = merchantNameError(name);
        if (message) check.addIssue({ code: 'custom', message });
      }),
    active: z.boolean().default(true),
    staticQrToken: z
      .string()
      .transform((s) => s.toLowerCase())
      .pipe(z.string().regex(GUID))
      .optional(),
  })
  .strict();
const ActiveBody = z.object({ active: z.boolean() }).strict();
export const InvoiceBody = z
  .object({
    amount: z.number().int().positive().max(1_000_000_000_000),
    expiresInSeconds: z
      .number()
      .int()
      .min(1)
      .max(7 * 24 * 3600)
      .default(300),
    cashbackAmount: z.number().int().min(0).max(1_000_000_000_000).default(0),
  })
  .strict();
const SettingsBody = z
  .object({
    settlementDelayMs: z.number().int().min(0).max(600_000).optional(),
    settlementOutcome: z.enum(['Paid', 'Failed']).optional(),
    payLatencyMs: z.number().int().min(0).max(60_000).optional(),
    sessionUnusedLimitMs: z.number().int().min(1).max(Clock.MAX_OFFSET_MS).optional(),
  })
  .strict();
const ClockBody = z.object({ advanceMs: z.number().int().min(0).max(Clock.MAX_OFFSET_MS) }).strict();
const RejectBody = z
  .object({
    reason: z.string().trim().min(1, T.kycRejectReasonRequired).max(500),
    fields: z
      .array(z.enum(CORRECTION_CODES as [CorrectionCode, ...CorrectionCode[]]))
      .max(7)
      .default([]),
  })
  .strict();

/**
 * Whether the name would show on a customer's screen exactly as another active merchant's does:
 * such a merchant could pass for the other. Runs inside the caller's transaction.
 */
function looksLikeAnActiveMerchant(ctx: Ctx, name: string, exceptToken: string | null = null): boolean {
  const key = lookAlikeKey(name);
  const active = ctx.db
    .prepare(`SELECT display_name FROM merchants WHERE active = 1 AND id IS NOT ?`)
    .all(exceptToken) as { display_name: string }[];
  return active.some((m) => lookAlikeKey(m.display_name) === key);
}

export function createMerchant(
  ctx: Ctx,
  input: { displayName: string; active: boolean; staticQrToken?: string },
) {
  const token = input.staticQrToken ?? randomUUID();
  return ctx.db.transaction(() => {
    if (input.active && looksLikeAnActiveMerchant(ctx, input.displayName))
      throw validationError({ displayName: [T.merchantNameLookAlike] });
    const result = ctx.db
      .prepare(`INSERT OR IGNORE INTO merchants (id, display_name, active, created_at) VALUES (?, ?, ?, ?)`)
      .run(token, input.displayName, input.active ? 1 : 0, ctx.clock.now());
    if (result.changes === 0) throw new ApiError(409, 'Conflict', 'staticQrToken already exists');
    return { staticQrToken: token, payload: merchantPayload(token) };
  })();
}

/** Opens a new invoice; any earlier active invoice of the merchant is cancelled, so only one is ever active. */
export function createInvoice(ctx: Ctx, merchantToken: string, input: z.infer<typeof InvoiceBody>) {
  return ctx.db.transaction(() => {
    const merchant = ctx.db
      .prepare(`SELECT id FROM merchants WHERE id = ?`)
      .get(merchantToken.toLowerCase()) as { id: string } | undefined;
    if (!merchant) throw notFound('merchant not found');
    const now = ctx.clock.now();
    ctx.db
      .prepare(
        `UPDATE invoices SET status = 'Cancelled', version = version + 1 WHERE merchant_id = ? AND status = 'Active'`,
      )
      .run(merchant.id);
    const token = randomUUID();
    const expiresAt = now + input.expiresInSeconds * 1000;
    ctx.db
      .prepare(
        `INSERT INTO invoices (token, merchant_id, amount, cashback_amount, status, version, created_at, expires_at)
         VALUES (?, ?, ?, ?, 'Active', 1, ?, ?)`,
      )
      .run(token, merchant.id, input.amount, input.cashbackAmount, now, expiresAt);
    return { invoiceToken: token, expiresAt: ctx.clock.iso(expiresAt) };
  })();
}

export function setMerchantActive(ctx: Ctx, token: string, active: boolean) {
  const id = token.toLowerCase();
  ctx.db.transaction(() => {
    const merchant = ctx.db.prepare(`SELECT display_name FROM merchants WHERE id = ?`).get(id) as
      | { display_name: string }
      | undefined;
    if (!merchant) throw notFound('merchant not found');
    if (active && looksLikeAnActiveMerchant(ctx, merchant.display_name, id))
      throw new ApiError(409, 'Conflict', T.merchantNameLookAlike);
    ctx.db.prepare(`UPDATE merchants SET active = ? WHERE id = ?`).run(active ? 1 : 0, id);
  })();
}

export function smsMessages(ctx: Ctx, mobile: string | null) {
  const rows = (
    mobile
      ? ctx.db
          .prepare(
            `SELECT mobile, text, code, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 200`,
          )
          .all(mobile)
      : ctx.db.prepare(`SELECT mobile, text, code, sent_at FROM sms_outbox ORDER BY id DESC LIMIT 200`).all()
  ) as { mobile: string; text: string; code: string | null; sent_at: number }[];
  return rows.map((r) => ({
    mobile: r.mobile,
    text: r.text,
    code: r.code,
    sentAt: ctx.clock.iso(r.sent_at),
  }));
}

function customerIdOf(ctx: Ctx, rawMobile: string): { id: string; mobile: string } {
  const mobile = normaliseMobile(rawMobile);
  if (!mobile) throw validationError({ mobile: [T.mobileInvalid] });
  const row = ctx.db.prepare(`SELECT id, mobile FROM customers WHERE mobile = ?`).get(mobile) as
    | { id: string; mobile: string }
    | undefined;
  if (!row) throw notFound('customer not found');
  return row;
}

export function resetAll(ctx: Ctx) {
  resetDatabase(ctx.db, ctx.dataDir, Date.now());
  ctx.faults.clear();
  ctx.clock.reset();
}

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { mobile?: string } }>('/sandbox/sms', async (request) => {
    const raw = request.query.mobile;
    let mobile: string | null = null;
    if (typeof raw === 'string' && raw.trim()) {
      mobile = normaliseMobile(raw);
      if (!mobile) throw validationError({ mobile: [T.mobileInvalid] });
    }
    return { messages: smsMessages(ctx, mobile) };
  });

  app.post('/sandbox/merchants', async (request, reply) => {
    const body = parseOrThrow(MerchantBody, request.body);
    return reply.code(201).send(createMerchant(ctx, body));
  });

  app.get('/sandbox/merchants', async () => {
    const rows = ctx.db
      .prepare(`SELECT id, display_name, active FROM merchants ORDER BY created_at`)
      .all() as {
      id: string;
      display_name: string;
      active: number;
    }[];
    return {
      merchants: rows.map((m) => ({
        staticQrToken: m.id,
        payload: merchantPayload(m.id),
        displayName: m.display_name,
        active: m.active === 1,
      })),
    };
  });

  app.post<{ Params: { token: string } }>('/sandbox/merchants/:token/active', async (request) => {
    const body = parseOrThrow(ActiveBody, request.body);
    setMerchantActive(ctx, request.params.token, body.active);
    return { staticQrToken: request.params.token.toLowerCase(), active: body.active };
  });

  app.post<{ Params: { token: string } }>('/sandbox/merchants/:token/invoices', async (request, reply) => {
    const body = parseOrThrow(InvoiceBody, request.body);
    return reply.code(201).send(createInvoice(ctx, request.params.token, body));
  });

  app.get('/sandbox/settings', async () => ctx.settings());
  app.post('/sandbox/settings', async (request) =>
    ctx.saveSettings(parseOrThrow(SettingsBody, request.body)),
  );

  app.get<{ Params: { mobile: string } }>('/sandbox/customers/:mobile/ledger', async (request) => {
    const customer = customerIdOf(ctx, request.params.mobile);
    settleDue(ctx);
    const accounts = customerAccounts(ctx.db, customer.id);
    const entries = ctx.db
      .prepare(
        `SELECT l.*, a.type FROM ledger l JOIN accounts a ON a.id = l.account_id
          WHERE a.customer_id = ? ORDER BY l.id`,
      )
      .all(customer.id) as {
      id: number;
      account_id: string;
      type: number;
      kind: string;
      amount: number;
      blocked_change: number;
      balance_after: number;
      blocked_after: number;
      invoice_token: string | null;
      payment_id: string | null;
      created_at: number;
    }[];
    return {
      mobile: customer.mobile,
      accounts: accounts.map((a) => ({
        financialAccountId: a.id,
        accountNumber: a.account_number,
        accountTypeId: a.type,
        balance: a.balance,
        blockedAmount: a.blocked,
        availableBalance: a.balance - a.blocked,
      })),
      entries: entries.map((e) => ({
        id: e.id,
        financialAccountId: e.account_id,
        accountTypeId: e.type,
        kind: e.kind,
        amount: e.amount,
        blockedChange: e.blocked_change,
        balanceAfter: e.balance_after,
        blockedAfter: e.blocked_after,
        invoiceToken: e.invoice_token,
        paymentReference: e.payment_id,
        at: ctx.clock.iso(e.created_at),
      })),
    };
  });

  app.post<{ Params: { mobile: string } }>('/sandbox/kyc/:mobile/approve', async (request) => {
    const customer = customerIdOf(ctx, request.params.mobile);
    const row = decideKyc(ctx, customer.id, { approve: true });
    return { status: row.status, versionNumber: row.version };
  });

  app.post<{ Params: { mobile: string } }>('/sandbox/kyc/:mobile/reject', async (request) => {
    const customer = customerIdOf(ctx, request.params.mobile);
    const body = parseOrThrow(RejectBody, request.body);
    const row = decideKyc(ctx, customer.id, { approve: false, reason: body.reason, fields: body.fields });
    return { status: row.status, versionNumber: row.version };
  });

  app.get('/sandbox/faults', async () => ({ faults: ctx.faults.list() }));
  app.post('/sandbox/faults', async (request, reply) => {
    const body = parseOrThrow(FaultInput, request.body);
    return reply.code(201).send(ctx.faults.add(body));
  });
  app.delete('/sandbox/faults', async () => {
    ctx.faults.clear();
    return { faults: [] };
  });

  app.get('/sandbox/clock', async () => ({ now: ctx.clock.iso(), offsetMs: ctx.clock.offset }));
  app.post('/sandbox/clock', async (request) => {
    const body = parseOrThrow(ClockBody, request.body);
    if (!ctx.clock.advance(body.advanceMs)) throw validationError({ advanceMs: [T.clockOffsetTooLarge] });
    return { now: ctx.clock.iso(), offsetMs: ctx.clock.offset };
  });

  app.post('/sandbox/reset', async () => {
    resetAll(ctx);
    return { ok: true };
  });
}
