/*
 * Lays out the wait for a new code: ring and illustration stacked in one square, and under them a
 * fixed-height slot. `cooldownFinished` alone decides what the slot shows and which wording the
 * square's accessibility label takes. It holds no state or timer of its own; progress, text and
 * flags come from the caller, who has to keep them in step.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { CrossFade } from '../../../../shared/components/CrossFade';
import { CountdownRing } from './CountdownRing';
import { ResendButton } from './ResendButton';

interface Props {
  size: number;
  /** 1 while the cooldown starts, 0 when it is over. */
  ringProgress: Animated.AnimatedInterpolation<number>;
  cooldownFinished: boolean;
  /**
   * Reaches the resend button only once `cooldownFinished` is true; during the countdown it
   * changes nothing on screen.
   */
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
  // Goes on the square around the ring, whose drawing is `aria-hidden`, so the timer is still put
  // into words: ready to resend, or the time left.
  const label = cooldownFinished ? 'آماده ارسال مجدد کد' : `زمان باقی‌مانده تا ارسال مجدد: ${countdownText}`;
  // CrossFade's key comes from `cooldownFinished` alone, so a countdown that ticks from one second
  // to the next keeps the key 'countdown'. `render` reads the value it is handed, not the props.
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
        <CrossFade
          value={{ cooldownFinished, resending, countdownText, onResend }}
          keyOf={(shown) => (shown.cooldownFinished ? 'resend' : 'countdown')}
          duration={SWITCH_MS}
          render={(shown) =>
            shown.cooldownFinished ? (
              <ResendButton resending={shown.resending} onPress={shown.onResend} />
            ) : (
              <Text
                style={[
                  theme.text.titleLarge,
                  vazirmatn(700),
                  styles.countdown,
                  { color: theme.colors.primary },
                ]}
                testID="otp-countdown"
              >
                {shown.countdownText}
              </Text>
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  // Tall enough for the resend button; the countdown and the button fade into the same place.
  below: { marginTop: 16, height: 48, alignSelf: 'stretch' },
  countdown: { fontVariant: ['tabular-nums'], writingDirection: 'ltr' },
});
