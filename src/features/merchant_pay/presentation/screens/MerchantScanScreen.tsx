import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

/** Routed now; its content arrives with its feature. */
export function MerchantScanScreen() {
  return <ComingSoonScreen title="اسکن QR پذیرنده" icon={AppIcons.qrCode} />;
}
