import { useAtomValue } from 'jotai';
import { useEffect, useReducer } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppRoutes } from '../../../../core/router/AppRoutes';
import { pushRoute } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import type { MerchantScanFailureKind } from '../controllers/MerchantScanUiState';
import { MerchantColors, MessagePanel } from '../components/MerchantPanels';
import { ReviewBody } from '../components/ReviewBody';
import { merchantClockProvider, merchantScanControllerProvider } from '../providers/merchantPayProviders';

export const ReviewScreenTexts = {
  title: 'صورت‌حساب پذیرنده',
  refresh: 'بروزرسانی',
  emptyTitle: 'صورت‌حساب فعالی نیست',
  emptyBody:
    'پذیرنده هنوز صورت‌حسابی نساخته یا مهلت آن تمام شده است. از فروشنده بخواهید صورت‌حساب جدید ایجاد کند.',
  expiredTitle: 'مهلت صورت‌حساب تمام شد',
  expiredBody: 'این صورت‌حساب دیگر قابل پرداخت نیست. فروشنده باید صورت‌حساب جدید بسازد.',
  recheck: 'بررسی مجدد',
} as const;

export const FAILURE_PANELS: Record<MerchantScanFailureKind, { icon: IconDrawing; title: string }> = {
  offline: { icon: AppIcons.wifiOff, title: 'بدون اتصال' },
  invalidQr: { icon: AppIcons.qrCode, title: 'QR نامعتبر' },
  merchantInactive: { icon: AppIcons.storefront, title: 'پذیرنده غیرفعال' },
  expiredDuringView: { icon: AppIcons.timerOff, title: 'مهلت تمام شد' },
  serverError: { icon: AppIcons.alertCircle, title: 'خطا در دریافت صورت‌حساب' },
};

const TICK_MS = 1_000;

/**
 * The merchant's active invoice as the scan left it, redrawn every second so the countdown and
 * the expiry follow the estimated server clock.
 */
export function MerchantInvoiceReviewScreen() {
  const theme = useAppTheme();
  const state = useAtomValue(merchantScanControllerProvider);
  const controller = useAtomValue(merchantScanControllerProvider.notifier);
  const clock = useAtomValue(merchantClockProvider);
  const mounted = useMountedRef();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => clock.every(TICK_MS, tick), [clock]);

  const now = clock.now();
  const revalidate = () => void controller.revalidate();

  let body;
  switch (state.phase) {
    case 'idle':
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="invoice-loading" />
        </View>
      );
      break;
    case 'failed':
      body = (
        <MessagePanel
          {...FAILURE_PANELS[state.kind]}
          body={state.message}
          color={theme.colors.error}
          testID="invoice-failed"
        />
      );
      break;
    case 'empty':
      body = (
        <MessagePanel
          icon={AppIcons.receiptLong}
          title={ReviewScreenTexts.emptyTitle}
          body={ReviewScreenTexts.emptyBody}
          color={MerchantColors.amber}
          testID="invoice-empty"
        />
      );
      break;
    case 'ready':
      body = state.invoice.isExpiredAt(now) ? (
        <MessagePanel
          icon={AppIcons.timerOff}
          title={ReviewScreenTexts.expiredTitle}
          body={ReviewScreenTexts.expiredBody}
          color={MerchantColors.amber}
          actionLabel={ReviewScreenTexts.recheck}
          onAction={revalidate}
          testID="invoice-expired"
        />
      ) : (
        <ReviewBody
          invoice={state.invoice}
          now={now}
          onContinue={() =>
            void pushRoute(AppRoutes.merchantPayPath(state.invoice.invoiceToken), () => mounted.current)
          }
        />
      );
      break;
  }

  return (
    <AppBarScaffold
      title={ReviewScreenTexts.title}
      actions={<RefreshAction disabled={state.phase === 'loading'} onPress={revalidate} />}
    >
      {body}
    </AppBarScaffold>
  );
}

function RefreshAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <AppTooltip title={ReviewScreenTexts.refresh}>
      <IconButton
        accessibilityLabel={ReviewScreenTexts.refresh}
        testID="invoice-refresh"
        disabled={disabled}
        onPress={onPress}
        icon={({ size }) => (
          <AppStrokeIcon
            icon={AppIcons.refresh}
            size={size}
            color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface}
          />
        )}
      />
    </AppTooltip>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
