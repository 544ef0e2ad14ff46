import { Animated, StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { CountdownRing } from './CountdownRing';
import { Fade } from './Fade';
import { ResendButton } from './ResendButton';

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
          <ResendButton resending={resending} onPress={onResend} />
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
