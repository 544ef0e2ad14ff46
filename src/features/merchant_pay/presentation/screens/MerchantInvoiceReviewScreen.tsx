import { useIsFocused } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeAppForeground } from '../../../../core/platform/appForeground';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { pushRoute } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { PersianMoney } from '../../../home/public';
import type { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import type { MerchantScanFailureKind, MerchantScanUiState } from '../controllers/MerchantScanUiState';
import { merchantColors, MessagePanel } from '../components/MerchantPanels';
import { ReviewBody } from '../components/ReviewBody';
import { useCashbackAwaitsVerification } from '../helpers/useCashbackAwaitsVerification';
import { merchantClockProvider, merchantScanControllerProvider } from '../providers/merchantPayProviders';
import { Spinner } from '../../../../shared/components/Spinner';
import { AppIconButton } from '../../../../shared/components/AppIconButton';

export const ReviewScreenTexts = {
  title: 'صورت‌حساب پذیرنده',
  refresh: 'بروزرسانی',
  emptyTitle: 'صورت‌حساب فعالی نیست',
  emptyBody:
    'پذیرنده هنوز صورت‌حسابی نساخته یا مهلت آن تمام شده است. از فروشنده بخواهید صورت‌حساب جدید ایجاد کند.',
  expiredTitle: 'مهلت صورت‌حساب تمام شد',
  expiredBody: 'این صورت‌حساب دیگر قابل پرداخت نیست. فروشنده باید صورت‌حساب جدید بسازد.',
  recheck: 'بررسی مجدد',
  paidTitle: 'این صورت‌حساب را پرداخت کرده‌اید',
  paidBody: (amount: string) => `مبلغ ${amount} پرداخت شده است؛ رسید آن را ببینید و دوباره پرداخت نکنید.`,
  showReceipt: 'مشاهده رسید',
  processingTitle: 'پرداخت شما در حال پردازش است',
  processingBody: 'پرداخت ثبت شده و نتیجه آن به‌زودی روشن می‌شود؛ تا آن زمان دوباره پرداخت نکنید.',
  followPayment: 'پیگیری پرداخت',
} as const;

export const FAILURE_PANELS: Record<MerchantScanFailureKind, { icon: IconDrawing; title: string }> = {
  offline: { icon: AppIcons.wifiOff, title: 'بدون اتصال' },
  invalidQr: { icon: AppIcons.qrCode, title: 'QR نامعتبر' },
  merchantInactive: { icon: AppIcons.storefront, title: 'پذیرنده غیرفعال' },
  expiredDuringView: { icon: AppIcons.timerOff, title: 'مهلت تمام شد' },
  serverError: { icon: AppIcons.alertCircle, title: 'خطا در دریافت صورت‌حساب' },
};

const TICK_MS = 1_000;

/** The scan states a review has put on screen, in any review. */
const shownStates = new WeakSet<MerchantScanUiState>();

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
  const cashbackAwaitsVerification = useCashbackAwaitsVerification();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => clock.every(TICK_MS, tick), [clock]);

  // A state shown again (back from the pay screen, or the browser's back and forward, which may
  // build a new review) is old news: the invoice may have been paid, or be being paid, since.
  // The server is asked before it is offered again.
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && shownStates.has(controller.state)) void controller.revalidate();
  }, [focused, controller]);
  useEffect(() => {
    if (focused) shownStates.add(state);
  }, [focused, state]);

  // Away from the app, the merchant may have replaced the invoice or let it lapse.
  useEffect(() => {
    if (!focused) return;
    return subscribeAppForeground((inForeground) => inForeground && void controller.revalidate());
  }, [focused, controller]);

  const now = clock.now();
  const expiredInvoice = shownExpiredInvoice(state, now);
  // At the countdown's end the expired panel shows while the server says what comes next (often
  // a new invoice). Once per invoice: a server whose clock lags may still call it active.
  const askedAtExpiry = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!focused || !expiredInvoice || askedAtExpiry.current === expiredInvoice.invoiceToken) return;
    askedAtExpiry.current = expiredInvoice.invoiceToken;
    void controller.revalidate();
  }, [focused, expiredInvoice, controller]);

  const revalidate = () => void controller.revalidate();
  const openPayScreen = (invoiceToken: string) =>
    void pushRoute(AppRoutes.merchantPayPath(invoiceToken), () => mounted.current);

  let body;
  switch (state.phase) {
    case 'idle':
    case 'loading':
      body = expiredInvoice ? (
        <ExpiredPanel />
      ) : (
        <View style={styles.centre}>
          <Spinner color={theme.colors.primary} testID="invoice-loading" />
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
          color={merchantColors(theme).amber}
          testID="invoice-empty"
        />
      );
      break;
    case 'ready':
      body = expiredInvoice ? (
        <ExpiredPanel onRecheck={revalidate} />
      ) : (
        <ReviewBody
          invoice={state.invoice}
          now={now}
          cashbackAwaitsVerification={cashbackAwaitsVerification}
          onContinue={() => openPayScreen(state.invoice.invoiceToken)}
        />
      );
      break;
    case 'ownPayment':
      body = state.settled ? (
        <MessagePanel
          icon={AppIcons.checkCircle}
          title={ReviewScreenTexts.paidTitle}
          body={ReviewScreenTexts.paidBody(PersianMoney.format(state.invoice.amount))}
          color={merchantColors(theme).success}
          actionLabel={ReviewScreenTexts.showReceipt}
          onAction={() => openPayScreen(state.invoice.invoiceToken)}
          testID="invoice-paid"
        />
      ) : (
        <MessagePanel
          icon={AppIcons.clock}
          title={ReviewScreenTexts.processingTitle}
          body={ReviewScreenTexts.processingBody}
          color={merchantColors(theme).amber}
          actionLabel={ReviewScreenTexts.followPayment}
          onAction={() => openPayScreen(state.invoice.invoiceToken)}
          testID="invoice-processing"
        />
      );
      break;
  }

  return (
    <AppBarScaffold
      title={ReviewScreenTexts.title}
      actions={
        <RefreshAction
          disabled={state.phase === 'loading' || !controller.canRevalidate}
          onPress={revalidate}
        />
      }
    >
      {body}
    </AppBarScaffold>
  );
}

/** The invoice on screen, or being asked about again, once it has run out. */
function shownExpiredInvoice(state: MerchantScanUiState, now: Date): PayableInvoiceReview | undefined {
  const invoice =
    state.phase === 'ready' ? state.invoice : state.phase === 'loading' ? state.rechecking : undefined;
  return invoice?.isExpiredAt(now) ? invoice : undefined;
}

/** Without a recheck while one is running. */
function ExpiredPanel({ onRecheck }: { onRecheck?: () => void }) {
  const theme = useAppTheme();
  return (
    <MessagePanel
      icon={AppIcons.timerOff}
      title={ReviewScreenTexts.expiredTitle}
      body={ReviewScreenTexts.expiredBody}
      color={merchantColors(theme).amber}
      actionLabel={ReviewScreenTexts.recheck}
      onAction={onRecheck}
      testID="invoice-expired"
    />
  );
}

function RefreshAction({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <AppTooltip title={ReviewScreenTexts.refresh}>
      <AppIconButton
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
