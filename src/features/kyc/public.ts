// What other features use of verification: the status and the fact they share about it.
export type { KycStatus } from './domain/entities/kycEnums';
export {
  NOT_VERIFIED_YET,
  sharedVerificationStatus,
} from './presentation/providers/sharedVerificationStatus';
