/*
 * Renders the stores tab as a coming-soon page under the storefront icon.
 */
import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

export function StoresTabScreen() {
  return <ComingSoonScreen title="فروشگاه‌ها" icon={AppIcons.storefront} />;
}
