import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { COPY_FAILED_MESSAGE } from '../../../../core/error/messages';
import { copyText } from '../../../../core/platform/clipboard';
import { selectionTick } from '../../../../core/platform/haptics';
import { vazirmatn } from '../../../../core/theme/fonts';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { ShrinkToFit } from '../../../../shared/components/ShrinkToFit';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { PersianMoney } from '../helpers/PersianMoney';

export const ACCOUNT_NUMBER_COPIED = 'شماره حساب کپی شد';

/** The number in Persian digits; a tap copies its digits alone, in Latin digits. */
export function AccountNumber({ accountNumber }: { accountNumber: string }) {
  const { fontScale } = useWindowDimensions();
  const mounted = useMountedRef();
  const digits = PersianMoney.copyableAccountNo(accountNumber);
  const shown = digits !== '' ? PersianDigits.toPersian(digits) : accountNumber.trim();

  const copy = async () => {
    if (digits === '') return;
    const outcome = await copyText(digits);
    if (outcome === 'copied') selectionTick();
    // A new message takes the place of the current one.
    if (mounted.current) showSnackBar(outcome === 'copied' ? ACCOUNT_NUMBER_COPIED : COPY_FAILED_MESSAGE);
  };

  return (
    <Pressable
      onPress={() => void copy()}
      accessibilityRole="button"
      accessibilityLabel={`کپی شماره حساب ${shown}`}
      style={styles.area}
      testID="account-number"
    >
      <Text style={styles.caption}>شماره حساب</Text>
      <ShrinkToFit height={20 * fontScale} leftToRight>
        <Text style={styles.number}>{shown}</Text>
      </ShrinkToFit>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Wide enough for the whole number at its size; a narrower card gives it a line of its own.
  area: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minHeight: 44, justifyContent: 'center' },
  caption: { ...vazirmatn(400), fontSize: 11, lineHeight: 16, color: 'rgba(255,255,255,0.8)' },
  number: {
    ...vazirmatn(600),
    fontSize: 14,
    lineHeight: 20,
    color: '#FFFFFF',
    fontVariant: ['tabular-nums'],
    letterSpacing: 0.5,
  },
});
