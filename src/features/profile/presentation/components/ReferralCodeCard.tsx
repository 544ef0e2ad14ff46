import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppTooltip } from '../../../../shared/components/AppTooltip';

export const REFERRAL_LABEL = 'کد دعوت';
export const COPY_LABEL = 'کپی';
export const COPY_REFERRAL_LABEL = 'کپی کد دعوت';

/**
 * The customer's referral code, shown in Persian digits; a tap copies it as the profile holds it.
 * The keyboard and screen readers meet one control, the copy button, inside the named card; the
 * whole card still takes a tap.
 */
export function ReferralCodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  const theme = useAppTheme();
  const shown = PersianDigits.toPersian(code);
  return (
    <Pressable
      onPress={onCopy}
      role="group"
      aria-label={`${REFERRAL_LABEL} ${shown}`}
      focusable={false}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline,
          opacity: pressed ? 0.9 : 1,
        },
      ]}
      testID="referral-card"
    >
      <AppStrokeIcon icon={AppIcons.ticket} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={[theme.text.labelSmall, { color: theme.colors.onSurfaceVariant }]}>
          {REFERRAL_LABEL}
        </Text>
        {/* A row starts at the start edge even when the code is all Latin letters and digits. */}
        <View style={styles.codeRow}>
          <Text
            style={[
              theme.text.titleMedium,
              vazirmatn(700),
              { color: theme.colors.primary, letterSpacing: 0.8 },
            ]}
            testID="referral-code"
          >
            {shown}
          </Text>
        </View>
      </View>
      <AppTooltip title={COPY_LABEL}>
        <AppIconButton
          accessibilityLabel={COPY_REFERRAL_LABEL}
          onPress={onCopy}
          testID="referral-copy"
          icon={({ size }) => <AppStrokeIcon icon={AppIcons.copy} size={size} color={theme.colors.primary} />}
        />
      </AppTooltip>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1,
    paddingStart: 16,
    paddingVertical: 6,
  },
  texts: { flex: 1, gap: 2 },
  codeRow: { flexDirection: 'row' },
});
