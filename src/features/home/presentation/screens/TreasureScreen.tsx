import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

/** Routed now; its content arrives with its feature. */
export function TreasureScreen() {
  return <ComingSoonScreen title="گنجینه" icon={AppIcons.wallet} />;
}
