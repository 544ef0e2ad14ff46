import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { LabelValueRow } from '../../../../shared/components/LabelValueRow';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { ShrinkToFit } from '../../../../shared/components/ShrinkToFit';
import { PersianMoney } from '../../../home/public';
import type { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import { COUNTDOWN_LABEL, countdownIsUrgent, countdownText } from './invoiceCountdown';
import { merchantColors } from './MerchantPanels';

export const ReviewTexts = {
  remaining: COUNTDOWN_LABEL,
  payable: 'مبلغ قابل پرداخت',
  cashback: 'کشبک',
  cashbackAfterVerification: 'کشبک پس از احراز هویت',
  currency: 'ارز',
  invoiceId: 'شناسه صورت‌حساب',
  continue: 'ادامه پرداخت',
  nextStep: 'در مرحله بعد حساب‌های واجد شرایط را انتخاب می‌کنید.',
} as const;

interface Props {
  invoice: PayableInvoiceReview;
  now: Date;
  /** The customer earns cashback only once verified: the invoice's cashback is not theirs yet. */
  cashbackAwaitsVerification: boolean;
  onContinue: () => void;
}

/** The active invoice: merchant, countdown on the server's clock, amount card and the way on. */
export function ReviewBody({ invoice, now, cashbackAwaitsVerification, onContinue }: Props) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const remaining = invoice.remainingAt(now);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="invoice-review">
      <Text style={[theme.text.titleLarge, vazirmatn(700), styles.centred]}>
        {invoice.merchantDisplayName}
      </Text>
      <Text
        style={[
          theme.text.titleMedium,
          vazirmatn(700),
          styles.centred,
          styles.gap12,
          { color: countdownIsUrgent(remaining) ? theme.colors.error : merchantColors(theme).amber },
        ]}
        testID="invoice-countdown"
      >
        {ReviewTexts.remaining}
        {countdownText(remaining)}
      </Text>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
      >
        <Text style={theme.text.bodyMedium}>{ReviewTexts.payable}</Text>
        <View style={styles.gap8}>
          {/* One line, shrunk where the card is too narrow for it: the amount never breaks. */}
          <ShrinkToFit height={(theme.text.headlineSmall.lineHeight ?? 32) * fontScale}>
            <Text
              style={[theme.text.headlineSmall, vazirmatn(700), { color: merchantColors(theme).amount }]}
              testID="invoice-amount"
            >
              {PersianMoney.format(invoice.amount)}
            </Text>
          </ShrinkToFit>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        {cashbackAwaitsVerification && invoice.cashbackAmount > 0 ? (
          <Text
            style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
            testID="invoice-cashback-waits"
          >
            {ReviewTexts.cashbackAfterVerification}
          </Text>
        ) : (
          <Row label={ReviewTexts.cashback} value={PersianMoney.format(invoice.cashbackAmount)} />
        )}
        <View style={styles.rowGap} />
        <Row label={ReviewTexts.currency} value={invoice.currencyCode} />
        <View style={styles.rowGap} />
        <Row label={ReviewTexts.invoiceId} value={invoice.invoiceToken} selectable testID="invoice-token" />
      </View>
      <View style={styles.gap32}>
        <PrimaryButton label={ReviewTexts.continue} onPress={onContinue} testID="invoice-continue" />
      </View>
      <Text style={[theme.text.bodySmall, styles.centred, styles.gap12]}>{ReviewTexts.nextStep}</Text>
    </ScrollView>
  );
}

interface RowProps {
  label: string;
  value: string;
  selectable?: boolean;
  testID?: string;
}

/** A label and its value; a selectable value can be copied. */
function Row({ label, value, selectable = false, testID }: RowProps) {
  const theme = useAppTheme();
  return (
    <LabelValueRow label={label}>
      <Text
        style={[theme.text.bodyMedium, vazirmatn(600), wholeWords]}
        selectable={selectable}
        testID={testID}
      >
        {value}
      </Text>
    </LabelValueRow>
  );
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  centred: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap32: { marginTop: 32 },
  card: { marginTop: 24, borderWidth: 1, borderRadius: 16, padding: 24 },
  divider: { height: 1, marginVertical: 16 },
  rowGap: { height: 12 },
});
