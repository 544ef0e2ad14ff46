/*
 * Chooses what a customer sees for their verification: a form to send or correct a request, or a
 * card once it is in review or approved. The state comes from `kycStateProvider`, and a retry
 * invalidates that provider so it loads again. `KycStateView` then maps the loaded status to its
 * view.
 */
import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AsyncValueBody } from '../../../../shared/components/AsyncValueBody';
import type { KycState } from '../../domain/entities/kycEntities';
import { KycFormView } from '../components/KycFormView';
import { KycApprovedView, KycPendingView } from '../components/KycStatusViews';
import { kycStateProvider } from '../providers/kycProviders';

export const KYC_SCREEN_TEXTS = {
  title: 'احراز هویت',
  loadFailed: 'بارگذاری وضعیت احراز هویت ناموفق بود.',
} as const;

export function KycScreen() {
  const ref = useContainerRef();
  const value = useAsyncValue(kycStateProvider);

  return (
    <AppBarScaffold title={KYC_SCREEN_TEXTS.title}>
      <AsyncValueBody
        value={value}
        errorText={KYC_SCREEN_TEXTS.loadFailed}
        onRetry={() => ref.invalidate(kycStateProvider)}
        testID="kyc"
      >
        {(state) => <KycStateView state={state} />}
      </AsyncValueBody>
    </AppBarScaffold>
  );
}

/**
 * The two forms share a component and a position, so without different keys React would carry
 * typed values from one mode into the other. There is no default case: a new status needs its own.
 */
function KycStateView({ state }: { state: KycState }) {
  switch (state.status) {
    case 'unverified':
      return <KycFormView key="initial" mode="initial" state={state} />;
    case 'rejected':
      return <KycFormView key="correction" mode="correction" state={state} />;
    case 'pending':
      return <KycPendingView state={state} />;
    case 'verified':
      return <KycApprovedView />;
  }
}
