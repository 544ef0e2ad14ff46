import { sharedFact } from '../../../../core/di/sharedFact';
import type { KycStatus } from '../../domain/entities/kycEnums';

/**
 * The customer's verification status as the home accounts, the profile and the verification
 * state each show it. A decision the review made while the app was open reaches whichever of
 * them loads first; the others follow.
 */
export const sharedVerificationStatus = sharedFact<KycStatus>('verificationStatus');

/** What a value knows when it can tell only that the customer is not verified yet. */
export const NOT_VERIFIED_YET: readonly KycStatus[] = ['unverified', 'pending', 'rejected'];
