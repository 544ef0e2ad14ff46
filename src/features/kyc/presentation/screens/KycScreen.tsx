import { AppIcons } from '../../../../shared/components/AppIcons';
import { ComingSoonScreen } from '../../../../shared/components/ComingSoonScreen';

/** Routed now; its content arrives with its feature. */
export function KycScreen() {
  return <ComingSoonScreen title="احراز هویت" icon={AppIcons.shield} />;
}
