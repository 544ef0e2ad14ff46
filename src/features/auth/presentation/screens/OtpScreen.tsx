import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type ScrollViewInstance, type TextInputInstance } from 'react-native';

import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { useScreenCaptureProtection } from '../../../../core/platform/useScreenCaptureProtection';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AuthScaffold } from '../components/AuthScaffold';
import { ErrorRow } from '../components/ErrorRow';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { AppTooltip } from '../../../../shared/components/AppTooltip';
import { useKeepVisible } from '../components/useKeepVisible';
import { clamp } from '../../../../core/utils/clamp';
import { useBodyHeight } from '../components/useBodyHeight';
import { OtpBoxes } from '../otp/OtpBoxes';
import { OtpHeroTimer } from '../otp/OtpHeroTimer';
import { formatCountdown, maskedPhone } from '../otp/otpText';
import { useOtpController } from '../otp/useOtpController';
import { useResendCooldown } from '../otp/useResendCooldown';
import { loginFlowProvider } from '../providers/authProviders';

const CODE_PROMPT = 'کد ۶ رقمی ارسال‌شده را وارد کنید.';

export function OtpScreen() {
  useScreenCaptureProtection();
  const theme = useAppTheme();
  const scrollRef = useRef<ScrollViewInstance>(null);
  const inputRef = useRef<TextInputInstance>(null);
  const { phone, codeExpiresAt } = useAtomValue(loginFlowProvider);
  const cooldown = useResendCooldown(codeExpiresAt);
  const otp = useOtpController(inputRef, cooldown);
  const { bodyHeight, onBodyLayout } = useBodyHeight();
  const isFocused = useCallback(() => inputRef.current?.isFocused() ?? false, []);
  const keepVisible = useKeepVisible(scrollRef, isFocused);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const { controller } = cooldown;
  const ringProgress = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [1, 0], extrapolate: 'clamp' }),
    [controller],
  );

  const backButton = (
    <AppTooltip title="بازگشت">
      <AppIconButton
        accessibilityLabel="بازگشت"
        disabled={otp.busy}
        onPress={() => void otp.goToLogin()}
        style={styles.back}
        icon={({ size, color }) => <AppStrokeIcon icon={AppIcons.chevronRight} size={size} color={color} />}
      />
    </AppTooltip>
  );

  return (
    <View style={styles.page}>
      <AuthScaffold leading={backButton} scrollRef={scrollRef} onBodyLayout={onBodyLayout}>
        <View style={styles.hero}>
          <OtpHeroTimer
            // Whole points, so the ring's box and its drawing meet on the pixel grid.
            size={Math.floor(clamp(bodyHeight * 0.3, 140, 248))}
            ringProgress={ringProgress}
            cooldownFinished={cooldown.finished}
            resending={otp.resending}
            countdownText={formatCountdown(cooldown.remainingMs)}
            onResend={otp.busy ? undefined : () => void otp.resend()}
          />
        </View>
        <Text style={[theme.text.headlineSmall, styles.title]}>تأیید شماره موبایل</Text>
        <Text style={[theme.text.bodyMedium, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {phone ? (
            <>
              {'کد ۶ رقمی ارسال‌شده به '}
              {/* An isolate keeps the masked number left to right inside the sentence. */}
              {'\u2066'}
              <Text testID="masked-phone" style={styles.tabular}>
                {maskedPhone(phone)}
              </Text>
              {'\u2069'}
              {' را وارد کنید.'}
            </>
          ) : (
            CODE_PROMPT
          )}
        </Text>
        <View style={styles.boxes}>
          <OtpBoxes
            enabled={!otp.busy}
            hasError={otp.errorMessage !== undefined}
            inputRef={inputRef}
            value={otp.code}
            onChanged={otp.onOtpChanged}
            onSubmitted={() => {
              if (!otp.busy) void otp.submit();
            }}
            onFocusChange={keepVisible}
            accessibilityLabel={CODE_PROMPT}
          />
        </View>
        {otp.errorMessage ? <ErrorRow message={otp.errorMessage} /> : null}
        <View style={styles.action}>
          <PrimaryButton
            label="تأیید کد"
            onPress={() => void otp.submit()}
            disabled={otp.busy}
            busy={otp.submitting}
            testID="verify-code"
          />
        </View>
      </AuthScaffold>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: { margin: 0 },
  hero: { alignItems: 'center' },
  title: { marginTop: 24, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  tabular: { fontVariant: ['tabular-nums'] },
  boxes: { marginTop: 32 },
  action: { marginTop: 24 },
});
