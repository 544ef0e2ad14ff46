import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { CountdownRing } from './CountdownRing';
import { Fade } from './Fade';

interface Props {
  size: number;
  /** 1 while the cooldown starts, 0 when it is over. */
  ringProgress: Animated.AnimatedInterpolation<number>;
  cooldownFinished: boolean;
  resending: boolean;
  countdownText: string;
  /** Absent while the screen is busy. */
  onResend?: () => void;
}

const SWITCH_MS = 220;

/** The countdown ring around the illustration, and below it the time left or the resend button. */
export function OtpHeroTimer({
  size,
  ringProgress,
  cooldownFinished,
  resending,
  countdownText,
  onResend,
}: Props) {
  const theme = useAppTheme();
  const label = cooldownFinished ? 'آماده ارسال مجدد کد' : `زمان باقی‌مانده تا ارسال مجدد: ${countdownText}`;
  return (
    <View style={styles.column}>
      <View style={{ width: size, height: size }} role="timer" aria-live="polite" aria-label={label}>
        <CountdownRing
          size={size}
          progress={ringProgress}
          trackColor={theme.colors.outlineVariant}
          progressColor={theme.colors.primary}
        />
        <View style={StyleSheet.absoluteFill}>
          <AppIllustration name="otp" fit="cover" semanticLabel="تصویر تأیید کد یک‌بارمصرف" />
        </View>
      </View>
      <View style={styles.below}>
        <Fade visible={!cooldownFinished} durationMs={SWITCH_MS}>
          <Text
            style={[theme.text.titleLarge, vazirmatn(700), styles.countdown, { color: theme.colors.primary }]}
            testID="otp-countdown"
          >
            {countdownText}
          </Text>
        </Fade>
        <Fade visible={cooldownFinished} durationMs={SWITCH_MS}>
          <Button
            mode="text"
            onPress={onResend}
            disabled={resending || !onResend}
            testID="resend-code"
            icon={({ color }) =>
              resending ? (
                <ActivityIndicator size={16} color={theme.colors.primary} />
              ) : (
                <AppStrokeIcon icon={AppIcons.refresh} size={20} color={color} />
              )
            }
          >
            {resending ? 'در حال ارسال…' : 'ارسال مجدد کد'}
          </Button>
        </Fade>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  below: { marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  countdown: { fontVariant: ['tabular-nums'], writingDirection: 'ltr' },
});
