import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRoutes } from '../../../../core/router/AppRoutes';
import { openOverHome } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { Spinner } from '../../../../shared/components/Spinner';

type Param = string | string[] | undefined;

/** The payload a merchant link stands for: the link as the merchant's QR code carries it. */
export function merchantLinkPayload(staticQrId: Param): string {
  const id = Array.isArray(staticQrId) ? staticQrId.join('/') : (staticQrId ?? '');
  return `zelvi://merchant/${id}`;
}

/**
 * zelvi://merchant/<id> (and /merchant/<id> on the web) opened from outside the app, for
 * example by the phone's own camera. It leaves the home tab below and the scan screen above,
 * which resolves the link as if it had been typed: its review then takes the scan screen's
 * place, and a link it cannot use shows its message there.
 */
export function MerchantLinkScreen() {
  const theme = useAppTheme();
  const { staticQrId } = useLocalSearchParams<{ staticQrId?: Param }>();
  const payload = merchantLinkPayload(staticQrId);

  useEffect(() => {
    openOverHome(AppRoutes.merchantScanPath(payload));
  }, [payload]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Spinner color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
