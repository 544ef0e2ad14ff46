import { useAsyncValue } from '../../../../core/di/asyncValue';
import { STATUS_LABELS, userProfileProvider } from '../../../profile/public';
import { StatusPill } from './StatusPill';

/**
 * The pill of an account that waits for the customer's verification. The accounts only say that
 * it waits; where the verification stands (not sent, in review, to be corrected) is the
 * profile's to say, and the card says it in the profile's words once the profile has loaded.
 */
export function VerificationStatusPill({ accountLabel }: { accountLabel: string }) {
  const profile = useAsyncValue(userProfileProvider);
  const status = profile.kind === 'data' ? profile.data.verificationStatus : undefined;
  const label = status !== undefined && status !== 'verified' ? STATUS_LABELS[status] : accountLabel;
  return <StatusPill label={label} isActive={false} />;
}
