import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

/** Routed now; its content arrives with its feature. */
export function NotificationsScreen() {
  return <ComingSoonScreen title="اعلان‌ها" icon={AppIcons.bell} />;
}
