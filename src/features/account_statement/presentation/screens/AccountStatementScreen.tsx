import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

/** Routed now; its content arrives with its feature. */
export function AccountStatementScreen() {
  return <ComingSoonScreen title="صورتحساب حساب" icon={AppIcons.receiptLong} />;
}
