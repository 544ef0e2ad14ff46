import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RETRY_LABEL } from '../../../../core/error/messages';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { closeScreen, goTo } from '../../../../core/router/navigation';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppBarScaffold } from '../../../../shared/components/AppBarScaffold';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { PersianMoney } from '../../../home/public';
import { merchantColors, ResultPanel } from '../components/MerchantPanels';
import { PaidPanel } from '../components/PaidPanel';
import { SelectingBody } from '../components/SelectingBody';
import { MerchantPayMessages } from '../controllers/MerchantPayController';
import { paymentFailureText } from '../helpers/paymentFailureText';
import { useRemainingTime } from '../helpers/useRemainingTime';
import { merchantPayControllerProvider } from '../providers/merchantPayProviders';
import { Spinner } from '../../../../shared/components/Spinner';

export const PayScreenTexts = {
  title: 'پرداخت صورت‌حساب',
  processing: 'در حال پردازش پرداخت',
  amount: 'مبلغ ',
  recovering: 'اگر ارتباط قطع شد، وضعیت از سرور بازیابی می‌شود.',
  failed: 'پرداخت ناموفق',
  code: 'کد: ',
  unknown: 'وضعیت پرداخت نامعلوم',
  checkStatus: 'بررسی وضعیت پرداخت',
  loadFailed: 'بارگیری ناموفق',
  notPayable: 'صورت‌حساب قابل پرداخت نیست',
  expired: 'مهلت صورت‌حساب تمام شد',
  backToInvoice: 'بازگشت به صورت‌حساب',
} as const;

type Param = string | string[] | undefined;

/** Pays the invoice of the route: the controller decides everything, the screen shows it. */
export function MerchantPayScreen() {
  const theme = useAppTheme();
  const params = useLocalSearchParams<{ invoiceToken?: Param }>();
  const invoiceToken =
    (Array.isArray(params.invoiceToken) ? params.invoiceToken[0] : params.invoiceToken) ?? '';
  const state = useAtomValue(merchantPayControllerProvider);
  const controller = useAtomValue(merchantPayControllerProvider.notifier);
  const mounted = useMountedRef();

  useEffect(() => {
    void controller.load(invoiceToken);
  }, [controller, invoiceToken]);
  const remainingMs = useRemainingTime(
    state.phase === 'selecting' ? state.options.expiresAt : undefined,
    () => controller.serverNow(),
    () => void controller.expire(),
  );

  let body;
  switch (state.phase) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <Spinner color={theme.colors.primary} testID="pay-loading" />
        </View>
      );
      break;
    case 'selecting':
      body = (
        <SelectingBody
          options={state.options}
          selectedAccountIds={state.selectedAccountIds}
          submitting={state.submitting}
          errorMessage={state.errorMessage}
          outcomeUnknown={state.outcomeUnknown}
          remainingMs={remainingMs}
          onToggle={(reference) => controller.toggleAccount(reference)}
          onSubmit={() => void controller.submit()}
        />
      );
      break;
    case 'processing':
      body = (
        <View style={styles.centre}>
          <View style={styles.processing} testID="pay-processing">
            <Spinner color={theme.colors.primary} size="large" />
            <Text style={[theme.text.titleLarge, vazirmatn(700), styles.centred, styles.gap24]}>
              {PayScreenTexts.processing}
            </Text>
            <Text style={[theme.text.bodyLarge, styles.centred, styles.gap12, wholeWords]}>
              {PayScreenTexts.amount}
              {PersianMoney.format(state.invoiceAmount)}
            </Text>
            <Text style={[theme.text.bodySmall, styles.centred, styles.gap12]}>
              {PayScreenTexts.recovering}
            </Text>
          </View>
        </View>
      );
      break;
    case 'succeeded':
      body = (
        <PaidPanel receipt={state.receipt} onHome={() => void goTo(AppRoutes.home, () => mounted.current)} />
      );
      break;
    case 'unknown':
      body = (
        <ResultPanel
          icon={AppIcons.info}
          color={merchantColors(theme).amber}
          title={PayScreenTexts.unknown}
          body={state.message}
          buttonLabel={PayScreenTexts.checkStatus}
          onPress={() => void controller.load(invoiceToken)}
          testID="pay-unknown"
        />
      );
      break;
    case 'failed': {
      const reason = paymentFailureText(state.failureCode);
      body = (
        <ResultPanel
          icon={AppIcons.alertCircle}
          color={theme.colors.error}
          title={PayScreenTexts.failed}
          body={reason ? `${state.message}\n${reason}` : state.message}
          footnote={state.failureCode ? `${PayScreenTexts.code}${state.failureCode}` : undefined}
          buttonLabel={RETRY_LABEL}
          onPress={() => void controller.load(invoiceToken)}
          testID="pay-failed"
        />
      );
      break;
    }
    case 'loadFailed':
      body = (
        <ResultPanel
          icon={AppIcons.refresh}
          color={theme.colors.onSurfaceVariant}
          title={PayScreenTexts.loadFailed}
          body={state.message}
          buttonLabel={RETRY_LABEL}
          onPress={() => void controller.load(invoiceToken)}
          testID="pay-load-failed"
        />
      );
      break;
    case 'unavailable': {
      const expired = state.reason === 'expired';
      body = (
        <ResultPanel
          icon={expired ? AppIcons.timerOff : AppIcons.info}
          color={merchantColors(theme).amber}
          title={expired ? PayScreenTexts.expired : PayScreenTexts.notPayable}
          body={state.message ?? (expired ? MerchantPayMessages.expired : MerchantPayMessages.notPayable)}
          buttonLabel={PayScreenTexts.backToInvoice}
          onPress={() => closeScreen()}
          testID={expired ? 'pay-expired' : 'pay-not-payable'}
        />
      );
      break;
    }
  }

  return <AppBarScaffold title={PayScreenTexts.title}>{body}</AppBarScaffold>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 32 },
  processing: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap12: { marginTop: 12 },
  gap24: { marginTop: 24 },
});
