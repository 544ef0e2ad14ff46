/*
 * Lets a customer see how an invoice can be paid, pay it, and ask how the payment stands. Each
 * handler authenticates first, checks the shape of its input, and leaves the payment rules to the
 * functions of payments.ts. Two of the answers are wrapped by ok, while the pay route passes on
 * the status code and body that pay returns.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { notFound, ok, parseOrThrow, validationError } from '../http.ts';
import {
  eligibleAccounts,
  getInvoice,
  invoiceStatusFor,
  isPayable,
  pay,
  paymentStatus,
  settleDue,
} from '../payments.ts';
import { T } from '../texts.ts';

/**
 * The key is trimmed before its length is checked, so one made of spaces fails as missing. The
 * array may hold 1 to 20 references, and repeated ones pass this schema.
 */
const PayBody = z.object({
  selectedFinancialAccountReferences: z.array(z.string().min(1).max(100)).min(1, T.accountsRequired).max(20),
  idempotencyKey: z.string().trim().min(1, T.idempotencyKeyRequired).max(200),
});

export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;

  app.get<{ Params: { invoiceToken: string } }>(
    '/api/merchant/customer/invoices/:invoiceToken/payment-options',
    async (request) => {
      const customer = authenticate(ctx, request);
      settleDue(ctx);
      const invoice = getInvoice(db, request.params.invoiceToken);
      if (!invoice) throw notFound(T.invoiceNotFound);
      // Read once, so that invoiceStatus, serverTime and isPayable describe the same instant even
      // if the invoice is about to expire.
      const now = clock.now();
      // The balance offered is what is not blocked: a balance of 500 with 120 blocked gives an
      // availableBalance of 380.
      return ok({
        invoiceToken: invoice.token,
        merchantId: invoice.merchant_id,
        merchantDisplayName: invoice.display_name,
        invoiceAmount: invoice.amount,
        currencyCode: 'IRR',
        invoiceStatus: invoiceStatusFor(db, customer.id, invoice, now),
        expiresAt: clock.iso(invoice.expires_at),
        serverTime: clock.iso(now),
        isPayable: isPayable(invoice, now),
        accounts: eligibleAccounts(db, customer.id).map(({ account, priority, payType }) => ({
          financialAccountReference: account.id,
          accountNumber: account.account_number,
          accountType: payType,
          accountTypeTitle: T.accountTypeTitle(account.type),
          currencyCode: 'IRR',
          availableBalance: account.balance - account.blocked,
          allocationPriority: priority,
        })),
      });
    },
  );

  app.post<{ Params: { invoiceToken: string } }>(
    '/api/merchant/customer/invoices/:invoiceToken/pay',
    async (request, reply) => {
      const customer = authenticate(ctx, request);
      const raw = (request.body ?? {}) as Record<string, unknown>;
      // An object body without the key gets this one error before the schema runs, even if its
      // accounts are wrong too. An absent body was turned into an empty object above and ends here
      // as well.
      if (typeof raw === 'object' && raw !== null && !('idempotencyKey' in raw)) {
        throw validationError({ idempotencyKey: [T.idempotencyKeyRequired] });
      }
      const body = parseOrThrow(PayBody, request.body);
      const answer = await pay(ctx, customer, {
        invoiceToken: request.params.invoiceToken,
        references: body.selectedFinancialAccountReferences,
        idempotencyKey: body.idempotencyKey,
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  app.get<{ Querystring: { invoiceToken?: unknown } }>(
    '/api/merchant/customer/payments/status',
    async (request) => {
      const customer = authenticate(ctx, request);
      const token = request.query.invoiceToken;
      // A query parameter given twice arrives as an array, so the type check refuses it along with
      // a missing or blank one.
      if (typeof token !== 'string' || !token.trim()) {
        throw validationError({ invoiceToken: [T.invoiceTokenRequired] });
      }
      return ok(paymentStatus(ctx, customer, token.trim()));
    },
  );
}
