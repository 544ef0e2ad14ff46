import { StyleSheet, View } from 'react-native';

import { COPY_FAILED_MESSAGE } from '../../../../core/error/messages';
import { copyText } from '../../../../core/platform/clipboard';
import { selectionTick } from '../../../../core/platform/haptics';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { LabelValueRow } from '../../../../shared/components/LabelValueRow';
import { showSnackBar } from '../../../../shared/components/snackBar';
import type { PaymentReceipt } from '../../domain/entities/PaymentReceipt';
import { receiptLines, ReceiptTexts } from '../helpers/receiptText';
import { SeparatedText } from './SeparatedText';

export const ReceiptCardTexts = {
  copyReference: 'کپی شماره پیگیری',
  referenceCopied: 'شماره پیگیری کپی شد.',
} as const;

/** The lines of a paid invoice's receipt; the reference can be selected, or copied with its button. */
export function PaymentReceiptCard({ receipt }: { receipt: PaymentReceipt }) {
  const theme = useAppTheme();
  const reference = receipt.purchaseReference;
  const copyReference = async () => {
    if (!reference) return;
    const outcome = await copyText(reference);
    if (outcome === 'copied') selectionTick();
    showSnackBar(outcome === 'copied' ? ReceiptCardTexts.referenceCopied : COPY_FAILED_MESSAGE);
  };
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID="pay-receipt"
    >
      {receiptLines(receipt).map(([label, value], index) => {
        const isReference = label === ReceiptTexts.reference;
        return (
          <View key={label} style={index > 0 && styles.rowGap}>
            <LabelValueRow
              label={label}
              muted
              accessory={
                isReference ? (
                  <AppTooltip title={ReceiptCardTexts.copyReference}>
                    <AppIconButton
                      size={20}
                      style={styles.copy}
                      accessibilityLabel={ReceiptCardTexts.copyReference}
                      testID="pay-receipt-copy"
                      onPress={() => void copyReference()}
                      icon={({ size }) => (
                        <AppStrokeIcon
                          icon={AppIcons.copy}
                          size={size}
                          color={theme.colors.onSurfaceVariant}
                        />
                      )}
                    />
                  </AppTooltip>
                ) : null
              }
            >
              <SeparatedText
                style={[theme.text.bodyMedium, vazirmatn(600), wholeWords]}
                selectable={isReference}
                testID={isReference ? 'pay-receipt-reference' : undefined}
              >
                {value}
              </SeparatedText>
            </LabelValueRow>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The side padding gives way on a narrow screen, where an account number needs the room.
  card: { marginTop: 24, borderWidth: 1, borderRadius: 16, paddingVertical: 16, paddingHorizontal: '5%' },
  rowGap: { marginTop: 10 },
  // A full-size target that does not make its row taller than the others.
  copy: { marginVertical: -8, marginEnd: -8 },
});
