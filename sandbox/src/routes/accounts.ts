/*
 * Serves the signed-in customer's account list to the app. The handler identifies the customer
 * first, then runs settleDue, and only then reads the accounts, so that payments which have come
 * due are dealt with before any balance is reported.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { isVerified } from '../kyc.ts';
import { ACCOUNT_TYPE, customerAccounts } from '../ledger.ts';
import { settleDue } from '../payments.ts';
import { T } from '../texts.ts';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A bare array, no envelope: that is what the home screen reads.
  app.get('/api/v1/customer/financial-accounts', async (request) => {
    const customer = authenticate(ctx, request);
    settleDue(ctx);
    const verified = isVerified(ctx.db, customer.id);
    // availableBalance is worked out here: a balance of 500000 with 120000 blocked gives 380000.
    return customerAccounts(ctx.db, customer.id).map((a) => ({
      financialAccountId: a.id,
      accountNumber: a.account_number,
      financialAccountTypeId: a.type,
      accountTypeTitle: T.accountTypeTitle(a.type),
      isActive: a.active === 1,
      isClosed: a.closed === 1,
      balance: a.balance,
      blockedAmount: a.blocked,
      availableBalance: a.balance - a.blocked,
      currencyCode: 'IRR',
      requiresVerification: a.type === ACCOUNT_TYPE.cashback && !verified,
    }));
  });
}
