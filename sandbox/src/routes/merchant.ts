/*
 * Tells a signed-in customer whether the merchant behind a static QR token has an invoice open
 * right now. The handler authenticates, settles due payments and finds the merchant, then lets
 * activeInvoiceOf pick the invoice. Having no open invoice is a normal answer with
 * hasActiveInvoice false, while an unknown or inactive merchant ends in an ApiError.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { ApiError, ok } from '../http.ts';
import { settleDue } from '../payments.ts';
import { T } from '../texts.ts';

/**
 * Accepts lower-case hex only, so input has to be lower-cased before the test.
 */
export const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface ActiveInvoice {
  token: string;
  amount: number;
  cashback_amount: number;
  status: string;
  version: number;
  created_at: number;
  expires_at: number;
}

/**
 * An invoice counts only while expires_at is strictly later than the sandbox clock: at expires_at
 * equal to now it is already left out. If several qualify, the one created last wins.
 */
export function activeInvoiceOf(ctx: Ctx, merchantId: string): ActiveInvoice | undefined {
  return ctx.db
    .prepare(
      `SELECT token, amount, cashback_amount, status, version, created_at, expires_at FROM invoices
        WHERE merchant_id = ? AND status = 'Active' AND expires_at > ?
        ORDER BY created_at DESC LIMIT 1`,
    )
    .get(merchantId, ctx.clock.now()) as ActiveInvoice | undefined;
}

export function merchantRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { staticQrToken: string } }>(
    '/api/merchant/customer/static-qr/:staticQrToken/invoice',
    async (request) => {
      authenticate(ctx, request);
      // Has to precede the invoice query, which would otherwise read statuses from before the due
      // payments were settled.
      settleDue(ctx);
      const token = request.params.staticQrToken.toLowerCase();
      const merchant = GUID.test(token)
        ? (ctx.db.prepare(`SELECT id, display_name, active FROM merchants WHERE id = ?`).get(token) as
            | { id: string; display_name: string; active: number }
            | undefined)
        : undefined;
      // An unknown code is a plain 404 with no body: the app shows its own "invalid QR" text for it.
      if (!merchant) throw new ApiError(404, 'NotFound', 'unknown static QR token', undefined, true);
      if (merchant.active !== 1) throw new ApiError(400, 'ValidationFailure', T.merchantInactive);

      const invoice = activeInvoiceOf(ctx, merchant.id);
      if (!invoice) return ok({ hasActiveInvoice: false, code: 'NoActiveInvoice', invoice: null });
      return ok({
        hasActiveInvoice: true,
        code: 'ActiveInvoice',
        invoice: {
          invoiceToken: invoice.token,
          merchantId: merchant.id,
          merchantDisplayName: merchant.display_name,
          amount: invoice.amount,
          currencyCode: 'IRR',
          cashbackAmount: invoice.cashback_amount,
          status: invoice.status,
          createdAt: ctx.clock.iso(invoice.created_at),
          expiresAt: ctx.clock.iso(invoice.expires_at),
          serverTime: ctx.clock.iso(),
          version: invoice.version,
        },
      });
    },
  );
}
