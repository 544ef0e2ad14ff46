import { useAsyncValue } from '../../../../core/di/asyncValue';
import { AccountStatus, AccountTypeId, userAccountsProvider } from '../../../home/public';

/**
 * Whether this customer's cashback account waits for their identity to be verified: a payment
 * now earns none. Read from the home accounts, which the home tab below has loaded; while they
 * are unknown the answer is no.
 */
export function useCashbackAwaitsVerification(): boolean {
  const accounts = useAsyncValue(userAccountsProvider);
  return (
    accounts.kind === 'data' &&
    accounts.data.some(
      (account) =>
        account.accountTypeId === AccountTypeId.cashback &&
        account.status === AccountStatus.awaitingVerification,
    )
  );
}
