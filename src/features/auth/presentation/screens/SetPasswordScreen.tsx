import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';

import { AppIconButton } from '../../../../shared/components/AppIconButton';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { isFailure } from '../../../../core/error/Failure';
import { useScreenCaptureProtection } from '../../../../core/platform/useScreenCaptureProtection';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { closeScreen, goTo } from '../../../../core/router/navigation';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';
import { AuthScaffold } from '../components/AuthScaffold';
import { HiddenUsernameField } from '../components/HiddenUsernameField';
import { ErrorRow } from '../components/ErrorRow';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import { useKeepVisible } from '../components/useKeepVisible';
import {
  authSessionProvider,
  loginFlowProvider,
  setPasswordUseCaseProvider,
} from '../providers/authProviders';
import { passwordChecks, validateNewPassword, validateRepeat } from '../setPassword/passwordRules';
import { PasswordRules } from '../setPassword/PasswordRules';
import { SetPasswordField } from '../setPassword/SetPasswordField';
import { passwordManagerUsername } from '../unlock/passwordManagerUsername';
import { GENERIC_ERROR_MESSAGE } from '../../../../core/error/messages';

export type SetPasswordMode = 'setup' | 'reset';

const TEXTS = {
  setup: {
    title: 'تنظیم رمز عبور',
    subtitle: 'یک رمز امن بسازید تا دفعات بعد بدون OTP وارد شوید.',
    button: 'ذخیره و ورود',
    footnote: 'با ذخیره رمز، دفعات بعد می‌توانید با شماره و رمز وارد شوید.',
  },
  reset: {
    title: 'بازنشانی رمز عبور',
    subtitle: 'رمز جدید را وارد کنید تا دفعات بعد بدون OTP وارد شوید.',
    button: 'بازنشانی رمز عبور',
    footnote: 'پس از بازنشانی می‌توانید با شماره و رمز جدید وارد شوید.',
  },
} as const;

/** Passwords are not accepted by the server: setup leads to the login, reset shows the refusal. */
export function SetPasswordScreen() {
  useScreenCaptureProtection();
  const theme = useAppTheme();
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const reducedMotion = useReducedMotion();
  const { reset } = useLocalSearchParams<{ reset?: string }>();
  const [mode] = useState<SetPasswordMode>(reset === '1' ? 'reset' : 'setup');
  const texts = TEXTS[mode];

  const [username] = useState(() => {
    const phone = ref.read(authSessionProvider).phone || ref.read(loginFlowProvider).phone;
    return phone ? passwordManagerUsername(phone) : '';
  });
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [touched, setTouched] = useState({ password: false, repeat: false });
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  const focused = useRef({ password: false, repeat: false });
  const passwordRef = useRef<TextInputInstance>(null);
  const repeatRef = useRef<TextInputInstance>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const keepVisible = useKeepVisible(scrollRef, () => focused.current.password || focused.current.repeat);

  useEffect(() => {
    passwordRef.current?.focus();
  }, []);

  const edit = (field: 'password' | 'repeat', text: string) => {
    (field === 'password' ? setPassword : setRepeat)(text);
    setTouched((current) => ({ ...current, [field]: true }));
    setErrorMessage(undefined);
  };

  const passwordError = touched.password ? validateNewPassword(password) : undefined;
  const repeatError = touched.repeat ? validateRepeat(repeat, password) : undefined;
  const { hasMinLength, passwordsMatch } = passwordChecks(password, repeat);
  const isShown = () => mounted.current;

  const submit = useOneAtATime(async () => {
    Keyboard.dismiss();
    setTouched({ password: true, repeat: true });
    if (validateNewPassword(password) || validateRepeat(repeat, password)) return;
    setBusy(true);
    setErrorMessage(undefined);
    try {
      if (mode === 'setup') {
        await goTo(AppRoutes.login, isShown);
      } else {
        await ref.read(setPasswordUseCaseProvider).call();
      }
    } catch (error) {
      if (isShown()) setErrorMessage(isFailure(error) ? error.message : GENERIC_ERROR_MESSAGE);
    } finally {
      if (isShown()) setBusy(false);
    }
  });

  const back =
    mode === 'reset' ? (
      <AppIconButton
        accessibilityLabel="بازگشت"
        disabled={busy}
        onPress={() => closeScreen(AppRoutes.profile)}
        icon={() => <AppStrokeIcon icon={AppIcons.chevronRight} size={24} />}
      />
    ) : undefined;

  const onPasswordFocus = (isFocused: boolean) => {
    focused.current.password = isFocused;
    keepVisible();
  };
  const onRepeatFocus = (isFocused: boolean) => {
    focused.current.repeat = isFocused;
    keepVisible();
  };

  return (
    <AuthScaffold leading={back} scrollRef={scrollRef}>
      <AppIllustration name="login" height={160} semanticLabel="تصویر امنیت حساب" />
      <Text style={[theme.text.headlineSmall, vazirmatn(700), styles.centred, { marginTop: 16 }]}>
        {texts.title}
      </Text>
      <Text
        style={[
          theme.text.bodyMedium,
          styles.centred,
          { color: theme.colors.onSurfaceVariant, marginTop: 8 },
        ]}
      >
        {texts.subtitle}
      </Text>
      <HiddenUsernameField username={username} label="شماره موبایل" />
      <View style={{ height: 24 }} />
      <SetPasswordField
        ref={passwordRef}
        label="رمز عبور جدید"
        value={password}
        onChangeText={(text) => edit('password', text)}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
        enabled={!busy}
        error={passwordError}
        returnKeyType="next"
        onSubmitEditing={() => repeatRef.current?.focus()}
        onFocusChange={onPasswordFocus}
        testID="new-password"
      />
      <View style={{ height: 16 }} />
      <SetPasswordField
        ref={repeatRef}
        label="تکرار رمز عبور"
        value={repeat}
        onChangeText={(text) => edit('repeat', text)}
        obscured={obscureConfirm}
        onToggleObscured={() => setObscureConfirm((value) => !value)}
        enabled={!busy}
        error={repeatError}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        onFocusChange={onRepeatFocus}
        testID="repeat-password"
      />
      <View style={{ height: 16 }} />
      <PasswordRules
        hasMinLength={hasMinLength}
        passwordsMatch={passwordsMatch}
        animationsOff={reducedMotion}
      />
      {errorMessage ? <ErrorRow message={errorMessage} lineHeight={1.4} /> : null}
      <View style={{ height: 24 }} />
      <PrimaryButton
        label={texts.button}
        busy={busy}
        onPress={() => void submit()}
        testID="set-password-submit"
      />
      <Text
        style={[
          theme.text.bodySmall,
          styles.centred,
          { color: theme.colors.onSurfaceVariant, marginTop: 12, lineHeight: 17 },
        ]}
      >
        {texts.footnote}
      </Text>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
