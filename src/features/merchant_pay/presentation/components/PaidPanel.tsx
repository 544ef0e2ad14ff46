import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shareText } from '../../../../core/platform/share';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { PersianMoney } from '../../../home/public';
import type { PaymentReceipt } from '../../domain/entities/PaymentReceipt';
import { receiptText } from '../helpers/receiptText';
import { merchantColors } from './MerchantPanels';
import { PaymentReceiptCard } from './PaymentReceiptCard';

export const PaidTexts = {
  title: 'پرداخت موفق',
  body: (amount: string) => `مبلغ ${amount} با موفقیت پرداخت شد.`,
  share: 'اشتراک رسید',
  copied: 'متن رسید کپی شد.',
  shareFailed: 'اشتراک رسید ممکن نشد.',
  home: 'بازگشت به خانه',
} as const;

/** The end of a paid invoice: what was paid, its receipt, a way to send the receipt on, and home. */
export function PaidPanel({ receipt, onHome }: { receipt: PaymentReceipt; onHome: () => void }) {
  const theme = useAppTheme();
  const share = async () => {
    const outcome = await shareText(receiptText(receipt));
    if (outcome === 'copied') showSnackBar(PaidTexts.copied);
    else if (outcome === 'failed') showSnackBar(PaidTexts.shareFailed);
  };
  return (
    <ScrollView contentContainerStyle={styles.list} testID="pay-succeeded">
      <View style={styles.head}>
        <AppStrokeIcon icon={AppIcons.checkCircle} size={64} color={merchantColors(theme).success} />
        <Text
          style={[theme.text.titleLarge, vazirmatn(700), styles.centred, styles.gap16]}
          accessibilityRole="header"
        >
          {PaidTexts.title}
        </Text>
        <Text style={[theme.text.bodyLarge, styles.centred, styles.gap12, wholeWords]}>
          {PaidTexts.body(PersianMoney.format(receipt.amount))}
        </Text>
      </View>
      <PaymentReceiptCard receipt={receipt} />
      <Button
        mode="outlined"
        onPress={() => void share()}
        style={styles.share}
        contentStyle={styles.shareContent}
        labelStyle={theme.text.labelLarge}
        icon={({ size, color }) => <AppStrokeIcon icon={AppIcons.share} size={size} color={color} />}
        testID="pay-receipt-share"
      >
        {PaidTexts.share}
      </Button>
      <View style={styles.gap12}>
        <PrimaryButton label={PaidTexts.home} onPress={onHome} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  head: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  share: { marginTop: 24, borderRadius: 12 },
  shareContent: { height: 48 },
});
