/*
 * Renders the transactions tab as a coming-soon page under the receipt icon.
 */
import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

export function TransactionsTabScreen() {
  return <ComingSoonScreen title="تراکنش‌ها" icon={AppIcons.receipt} />;
}
