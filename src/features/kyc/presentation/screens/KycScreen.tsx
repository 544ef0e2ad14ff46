import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { KycFormView } from '../components/KycFormView';
import { KycApprovedView, KycPendingView } from '../components/KycStatusViews';
import { kycStateProvider } from '../providers/kycProviders';
import { Spinner } from '../../../../shared/components/Spinner';

export const KYC_SCREEN_TEXTS = {
  title: 'احراز هویت',
  loadFailed: 'بارگذاری وضعیت احراز هویت ناموفق بود.',
  retry: 'تلاش مجدد',
} as const;

export function KycScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const value = useAsyncValue(kycStateProvider);

  let body;
  if (value.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <Spinner color={theme.colors.primary} testID="kyc-loading" />
      </View>
    );
  } else if (value.kind === 'error') {
    body = (
      <View style={[styles.centre, styles.panel]}>
        <Text style={[theme.text.bodyLarge, styles.centredText]} testID="kyc-load-error">
          {isFailure(value.error) ? value.error.message : KYC_SCREEN_TEXTS.loadFailed}
        </Text>
        <Button
          mode="contained-tonal"
          onPress={() => ref.invalidate(kycStateProvider)}
          style={styles.retry}
          testID="kyc-retry"
        >
          {KYC_SCREEN_TEXTS.retry}
        </Button>
      </View>
    );
  } else {
    const state = value.data;
    switch (state.status) {
      case 'unverified':
        body = <KycFormView key="initial" mode="initial" state={state} />;
        break;
      case 'rejected':
        body = <KycFormView key="correction" mode="correction" state={state} />;
        break;
      case 'pending':
        body = <KycPendingView state={state} />;
        break;
      case 'verified':
        body = <KycApprovedView />;
        break;
    }
  }

  return <AppBarScaffold title={KYC_SCREEN_TEXTS.title}>{body}</AppBarScaffold>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { padding: 24 },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
