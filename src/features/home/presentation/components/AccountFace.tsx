import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Path, Svg } from '../../../../shared/components/svg/svg';

import { FocusRing } from '../../../../core/platform/focusRing';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { ShrinkToFit } from '../../../../shared/components/ShrinkToFit';
import { AccountStatus, type WalletAccount } from '../../domain/entities/WalletAccount';
import { PersianMoney } from '../helpers/PersianMoney';
import { AccountNumber } from './AccountNumber';
import type { Tone } from './accountTones';
import { DetailsButton } from './DetailsButton';
import { StatusPill } from './StatusPill';
import { VerificationStatusPill } from './VerificationStatusPill';

export const HIDDEN_AMOUNT = '••••••';
export const CASHBACK_LOCKED_NOTICE = 'دریافت و خرج کشبک تا تأیید هویت ممکن نیست.';

interface Props {
  account: WalletAccount;
  tone: Tone;
  balancesHidden: boolean;
  onToggleBalances: () => void;
  onDetails: () => void;
  onVerify: () => void;
}

export const AccountFace = memo(function AccountFace({
  account,
  tone,
  balancesHidden,
  onToggleBalances,
  onDetails,
  onVerify,
}: Props) {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const awaitingVerification = account.status === AccountStatus.awaitingVerification;
  const shadow = theme.dark ? { opacity: 0.28, blur: 16 } : { opacity: 0.14, blur: 10 };
  return (
    <View
      style={[styles.shadow, { boxShadow: `0px 6px ${shadow.blur}px ${rgba(tone.dark, shadow.opacity)}` }]}
    >
      <View style={styles.card} {...FocusRing.onDarkSurface}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[tone.light, tone.middle, tone.dark]}
          locations={[0, 0.48, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
        <Svg style={StyleSheet.absoluteFill} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden>
          <Path d="M0 55 Q30 38 62 58 Q86 74 100 52 L100 100 L0 100 Z" fill="#FFFFFF" fillOpacity={0.08} />
        </Svg>
        <View style={styles.content}>
          <View style={styles.titleRow}>
            <AppStrokeIcon icon={AppIcons.bankCard} size={20} color="#FFFFFF" />
            <Text style={styles.title}>{account.displayName}</Text>
            {awaitingVerification ? (
              <VerificationStatusPill accountLabel={account.statusLabel} />
            ) : (
              <StatusPill label={account.statusLabel} isActive={account.status === AccountStatus.active} />
            )}
          </View>
          <View style={styles.balanceRow}>
            <View style={styles.balanceColumn}>
              <View style={styles.captionRow}>
                <Text style={styles.caption}>
                  {awaitingVerification ? 'موجودی (پس از احراز هویت)' : 'موجودی قابل استفاده'}
                </Text>
                <BalanceVisibilityButton hidden={balancesHidden} onPress={onToggleBalances} />
              </View>
              <AvailableBalance
                amount={account.availableBalance}
                hidden={balancesHidden}
                height={32 * fontScale}
              />
              {awaitingVerification ? (
                <Text style={styles.secondLine}>{CASHBACK_LOCKED_NOTICE}</Text>
              ) : account.blockedAmount > 0 ? (
                <Text
                  style={[styles.secondLine, wholeWords]}
                  accessibilityLabel={balancesHidden ? 'مسدود: موجودی پنهان است' : undefined}
                >
                  {`مسدود ${balancesHidden ? HIDDEN_AMOUNT : PersianMoney.format(account.blockedAmount)}`}
                </Text>
              ) : null}
            </View>
            <View style={styles.mark}>
              <AppIllustration name="zelvi-mark-mono" colorFilter="#FFFFFF" semanticLabel="زلوی" />
            </View>
          </View>
          <View style={styles.footerRow}>
            <DetailsButton
              label={awaitingVerification ? 'احراز هویت' : 'جزئیات حساب'}
              color={tone.dark}
              onPress={awaitingVerification ? onVerify : onDetails}
            />
            <AccountNumber accountNumber={account.accountNumber} />
          </View>
        </View>
      </View>
    </View>
  );
});

function AvailableBalance({ amount, hidden, height }: { amount: number; hidden: boolean; height: number }) {
  const formatted = PersianMoney.format(amount, false);
  return (
    <View {...spokenAs(hidden ? 'موجودی پنهان است' : `${formatted} ریال`)} testID="available-balance">
      <ShrinkToFit height={height}>
        <Text style={styles.amount}>
          {hidden ? HIDDEN_AMOUNT : formatted}
          <Text style={styles.currency}> ریال</Text>
        </Text>
      </ShrinkToFit>
    </View>
  );
}

function BalanceVisibilityButton({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const label = hidden ? 'نمایش موجودی' : 'پنهان کردن موجودی';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      style={styles.eye}
      testID="toggle-balances"
    >
      <AppStrokeIcon icon={hidden ? AppIcons.eyeOff : AppIcons.eye} size={18} color="rgba(255,255,255,0.9)" />
    </Pressable>
  );
}

/**
 * Read as one phrase in place of what is drawn. Browsers honour a label only on an element with
 * a role, so there it is an image of text; phones read any accessible element's label.
 */
function spokenAs(label: string) {
  return Platform.OS === 'web'
    ? ({ role: 'img', 'aria-label': label } as const)
    : { accessible: true, accessibilityLabel: label };
}

function rgba(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

const white = '#FFFFFF';
const styles = StyleSheet.create({
  shadow: { flex: 1, borderRadius: 24 },
  card: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  content: { flex: 1, padding: 16 },
  // The status chip takes a line of its own where the title would not fit beside it.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { ...vazirmatn(700), flexGrow: 1, flexShrink: 1, fontSize: 16, lineHeight: 24, color: white },
  balanceRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  balanceColumn: { flex: 1, gap: 4 },
  // The mark gives up width first on a narrow card.
  mark: { width: '24%', maxWidth: 56, aspectRatio: 1 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: {
    ...vazirmatn(400),
    flexShrink: 1,
    fontSize: 12,
    lineHeight: 18,
    color: 'rgba(255,255,255,0.85)',
  },
  // A 32-unit target that does not grow the caption's line.
  eye: { padding: 7, margin: -7 },
  amount: { ...vazirmatn(700), fontSize: 26, lineHeight: 32, color: white },
  currency: { ...vazirmatn(700), fontSize: 14, color: white },
  secondLine: { ...vazirmatn(500), fontSize: 12, lineHeight: 18, color: white },
  // The account number goes below the button where the two do not fit side by side.
  footerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 16 },
});
