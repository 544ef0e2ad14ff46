/*
 * Returns the signed-in customer's profile, combining the customer row with what their identity
 * submissions say.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { latestSubmission, type SubmissionRow } from '../kyc.ts';

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The bare profile object, without an envelope.
  app.get('/api/v1/customer/profile', async (request) => {
    const customer = authenticate(ctx, request);
    // The status comes from this row and the names from the verified one below, and the two may
    // differ. If version 1 was verified and the latest is a version 2 with another status, the
    // names still come from version 1.
    const latest = latestSubmission(ctx.db, customer.id);
    // Names come only from a reviewed and approved submission.
    const verified = ctx.db
      .prepare(
        `SELECT * FROM kyc_submissions WHERE customer_id = ? AND status = 'verified' ORDER BY version DESC LIMIT 1`,
      )
      .get(customer.id) as SubmissionRow | undefined;
    return {
      firstName: verified?.first_name ?? '',
      lastName: verified?.last_name ?? '',
      phone: customer.mobile,
      referralCode: customer.referral_code,
      verificationStatus: latest?.status ?? 'unverified',
      phoneNumberConfirmed: true,
    };
  });
}
