import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { ShrinkToFit } from '../../../../shared/components/ShrinkToFit';
import { PersianMoney } from '../../../home/public';
import type { EligiblePaymentAccount, MerchantPaymentOptions } from '../../domain/entities/merchantPayment';
import { MerchantPaySelecting } from '../controllers/MerchantPayUiState';
import { paymentAccountTitle, paymentAccountTitleParts, TITLE_DASH } from '../helpers/paymentAccountTitle';
import { COUNTDOWN_LABEL, countdownIsUrgent, countdownText } from './invoiceCountdown';
import { SeparatedText } from './SeparatedText';
import { merchantColors } from './MerchantPanels';

export const SelectingTexts = {
  remaining: COUNTDOWN_LABEL,
  heading: 'حساب‌های قابل استفاده',
  hint: 'اولویت تخصیص توسط سرور اعمال می‌شود. مبلغ را وارد نکنید؛ فقط حساب‌ها را انتخاب کنید.',
  covered: 'پوشش کافی است. حساب‌های دیگر موقتاً قفل شده‌اند.',
  selectedSum: 'موجودی انتخاب‌شده: ',
  shortfall: 'کسری: ',
  cannotCover: 'موجودی همه حساب‌های قابل استفاده شما هم برای این صورت‌حساب کافی نیست.',
  pay: 'تأیید و پرداخت',
  checkStatus: 'بررسی وضعیت پرداخت',
  available: 'موجودی قابل استفاده: ',
} as const;

interface Props {
  options: MerchantPaymentOptions;
  selectedAccountIds: readonly string[];
  submitting: boolean;
  errorMessage?: string;
  /** A payment may already be on the server: the button asks about it, and the ticks stay as sent. */
  outcomeUnknown: boolean;
  /** What is left of the invoice's time on the server's clock. */
  remainingMs: number;
  onToggle: (financialAccountReference: string) => void;
  onSubmit: () => void;
}

/**
 * The choice of accounts: tiles in the server's order, the coverage line (with what is still
 * missing) and the pay button.
 */
export function SelectingBody({
  options,
  selectedAccountIds,
  submitting,
  errorMessage,
  outcomeUnknown,
  remainingMs,
  onToggle,
  onSubmit,
}: Props) {
  const theme = useAppTheme();
  // The same sums and comparison as the controller's.
  const view = new MerchantPaySelecting(options, selectedAccountIds, submitting);
  const covered = view.coverageEnough;
  const nothingCovers = view.offeredAvailableIrr < options.invoiceAmount;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="pay-selecting">
      <Text style={[theme.text.titleLarge, vazirmatn(700), styles.centred]}>
        {options.merchantDisplayName}
      </Text>
      <Text
        style={[
          theme.text.titleMedium,
          vazirmatn(700),
          styles.centred,
          styles.gap12,
          wholeWords,
          { color: merchantColors(theme).amount },
        ]}
        testID="pay-amount"
      >
        {PersianMoney.format(options.invoiceAmount)}
      </Text>
      <Text
        style={[
          theme.text.bodyMedium,
          vazirmatn(700),
          styles.centred,
          styles.gap8,
          { color: countdownIsUrgent(remainingMs) ? theme.colors.error : merchantColors(theme).amber },
        ]}
        testID="pay-countdown"
      >
        {SelectingTexts.remaining}
        {countdownText(remainingMs)}
      </Text>
      <Text style={[theme.text.titleSmall, vazirmatn(700), styles.gap24]}>{SelectingTexts.heading}</Text>
      <Text style={[theme.text.bodySmall, styles.gap8]}>{SelectingTexts.hint}</Text>
      <View style={styles.tiles}>
        {options.accounts.map((account) => (
          <AccountTile
            key={account.financialAccountReference}
            account={account}
            selected={selectedAccountIds.includes(account.financialAccountReference)}
            locked={view.isAccountLockedOut(account.financialAccountReference)}
            frozen={submitting || outcomeUnknown}
            onToggle={onToggle}
          />
        ))}
      </View>
      <Text
        style={[
          theme.text.bodyMedium,
          vazirmatn(600),
          styles.coverage,
          wholeWords,
          { color: covered ? merchantColors(theme).success : merchantColors(theme).amber },
        ]}
        testID="pay-coverage"
      >
        {covered
          ? SelectingTexts.covered
          : `${SelectingTexts.selectedSum}${PersianMoney.format(view.selectedAvailableIrr)}`}
      </Text>
      {covered ? null : (
        <Text
          style={[
            theme.text.bodyMedium,
            vazirmatn(600),
            styles.gap4,
            wholeWords,
            { color: merchantColors(theme).amber },
          ]}
          testID="pay-shortfall"
        >
          {SelectingTexts.shortfall}
          {PersianMoney.format(view.shortfallIrr)}
        </Text>
      )}
      {nothingCovers ? (
        <Text
          style={[theme.text.bodySmall, styles.gap8, { color: theme.colors.onSurfaceVariant }]}
          testID="pay-cannot-cover"
        >
          {SelectingTexts.cannotCover}
        </Text>
      ) : null}
      {errorMessage ? (
        <Text
          style={[theme.text.bodySmall, styles.gap12, { color: theme.colors.error }]}
          accessibilityRole="alert"
          testID="pay-error"
        >
          {errorMessage}
        </Text>
      ) : null}
      <View style={styles.gap32}>
        <PrimaryButton
          label={outcomeUnknown ? SelectingTexts.checkStatus : SelectingTexts.pay}
          onPress={onSubmit}
          disabled={!covered}
          busy={submitting}
          testID="pay-submit"
        />
      </View>
    </ScrollView>
  );
}

interface TileProps {
  account: EligiblePaymentAccount;
  selected: boolean;
  locked: boolean;
  /** While a payment runs, or may have run: the tile does not react. */
  frozen: boolean;
  onToggle: (financialAccountReference: string) => void;
}

function AccountTile({ account, selected, locked, frozen, onToggle }: TileProps) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const disabled = locked || frozen;
  const title = paymentAccountTitle(account.accountType, account.accountNumber);
  const { kind, number } = paymentAccountTitleParts(account.accountType, account.accountNumber);
  const titleStyle = [
    theme.text.titleSmall,
    locked ? { color: withOpacity(theme.colors.onSurface, 0.38) } : null,
  ];
  return (
    <Pressable
      onPress={() => onToggle(account.financialAccountReference)}
      disabled={disabled}
      role="checkbox"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={title}
      testID="pay-account"
      style={[
        styles.tile,
        {
          backgroundColor: theme.colors.surface,
          borderColor: selected ? merchantColors(theme).amount : theme.colors.outlineVariant,
        },
      ]}
    >
      <CheckBox checked={selected} disabled={disabled} />
      <View style={styles.tileText}>
        {/*
         * The account number stays whole: in a tile too narrow for the line it takes a line of its
         * own under the kind, and shrinks only where even that line is too narrow.
         */}
        <View style={styles.titleRow} testID="pay-account-title">
          <SeparatedText style={[titleStyle, wholeWords]}>{`${kind} ${TITLE_DASH}`}</SeparatedText>
          <ShrinkToFit height={(theme.text.titleSmall.lineHeight ?? 20) * fontScale} minScale={0.8}>
            <Text style={titleStyle}>{number}</Text>
          </ShrinkToFit>
        </View>
        <Text style={[theme.text.bodySmall, wholeWords, styles.gap2]}>
          {SelectingTexts.available}
          {PersianMoney.format(account.availableBalance)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The tile's check box; the whole tile is its touch target. */
function CheckBox({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  const theme = useAppTheme();
  const tone = disabled ? withOpacity(theme.colors.onSurface, 0.38) : theme.colors.primary;
  return (
    <View
      style={[
        styles.checkBox,
        checked
          ? { backgroundColor: tone, borderColor: tone }
          : { borderColor: disabled ? tone : theme.colors.onSurfaceVariant },
      ]}
      testID={checked ? 'pay-account-checked' : undefined}
    >
      {checked ? <AppStrokeIcon icon={AppIcons.check} size={16} color={theme.colors.onPrimary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 24 },
  centred: { textAlign: 'center' },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  tiles: { marginTop: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    gap: 12,
  },
  tileText: { flex: 1 },
  // The gap stands for the space after the dash, which a line's end would drop as the number moves down.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverage: { marginTop: 16 },
});
