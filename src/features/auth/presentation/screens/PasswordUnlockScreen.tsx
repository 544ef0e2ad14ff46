/*
 * Reopens a stored session after a device check or a biometric one, or signs out so that another
 * account can be used. Each unlock button passes its action to run, which raises that button's
 * flag, gathers fresh dependencies, awaits the result and gives it to follow, where it becomes a
 * navigation or a message. All three buttons share one gate, so no two of these jobs run at once.
 * Every state change after an await first asks whether the screen is still mounted.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { useScreenCaptureProtection } from '../../../../core/platform/useScreenCaptureProtection';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { goTo } from '../../../../core/router/navigation';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { IranMobileNumber } from '../../../../core/utils/IranMobileNumber';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppIllustration } from '../../../../shared/components/AppIllustration';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import { AuthScaffold } from '../components/AuthScaffold';
import { HiddenUsernameField } from '../components/HiddenUsernameField';
import { signInIllustrationHeight } from '../components/illustrationHeight';
import { useBodyHeight } from '../components/useBodyHeight';
import { ErrorRow } from '../components/ErrorRow';
import { PrimaryButton } from '../../../../shared/components/PrimaryButton';
import {
  authSessionProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
  refreshSessionUseCaseProvider,
} from '../providers/authProviders';
import { passwordManagerUsername } from '../unlock/passwordManagerUsername';
import {
  unlockWithBiometric,
  unlockWithDeviceCheck,
  type UnlockDependencies,
  type UnlockResult,
} from '../unlock/unlockActions';
import { GENERIC_ERROR_MESSAGE } from '../../../../core/error/messages';
import { Spinner } from '../../../../shared/components/Spinner';

/** A returning customer's stored session, locked until the device confirms who is holding it. */
export function PasswordUnlockScreen() {
  // Holds for as long as this screen is shown; the capture test beside it expects one hold on
  // arrival and none after leaving.
  useScreenCaptureProtection();
  const theme = useAppTheme();
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const { bodyHeight, onBodyLayout } = useBodyHeight();
  const session = useAtomValue(authSessionProvider);
  // Subscribed as well as read in the effect below: the biometric button needs the preference to
  // be on now and the device to have answered yes.
  const biometricEnabled = useAtomValue(biometricEnabledProvider);
  // Two flags rather than one, so the spinner appears on the button that was pressed while the
  // other is merely disabled.
  const [busy, setBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string>();
  // Disables the biometric and switch-account buttons. The main button takes its two flags
  // separately, because for it one means busy and the other disabled.
  const locked = busy || biometricBusy;

  // With the preference off the device is not asked at all, and availability stays false. An
  // answer that arrives after the screen has gone is dropped.
  useEffect(() => {
    if (!ref.read(biometricEnabledProvider)) return;
    ref
      .read(biometricServiceProvider)
      .canUnlock()
      .then((available) => mounted.current && setBiometricAvailable(available));
  }, [ref, mounted]);

  // A function, so every attempt reads the session and services at the moment it starts and not as
  // they were when the screen was last drawn.
  const dependencies = (): UnlockDependencies => ({
    session: ref.read(authSessionProvider),
    biometrics: ref.read(biometricServiceProvider),
    refreshSession: ref.read(refreshSessionUseCaseProvider),
    notifier: ref.read(authSessionProvider.notifier),
  });

  // Also a function, because it is asked after awaits, when a value captured earlier could be out
  // of date. It is passed to goTo for the same question.
  const isShown = () => mounted.current;

  // An unlocked session goes home and one that cannot be reopened goes to the login. An error
  // stays here with its message, and a result of any other kind ends the attempt with nothing
  // shown.
  const follow = async (result: UnlockResult) => {
    if (result.kind === 'unlocked') await goTo(AppRoutes.home, isShown);
    else if (result.kind === 'toLogin') await goTo(AppRoutes.login, isShown);
    else if (result.kind === 'error' && isShown()) setErrorMessage(result.message);
  };

  /** One attempt at a time, whichever button starts it. */
  const exclusively = useOneAtATime((work: () => Promise<void>) => work());

  // The caller names the flag to raise and the action to run, for example setBiometricBusy with
  // unlockWithBiometric, so both buttons share the same clearing, error handling and reset.
  const run = (
    setFlag: (value: boolean) => void,
    action: (deps: UnlockDependencies) => Promise<UnlockResult>,
  ) =>
    exclusively(async () => {
      // The previous attempt's message goes first, so it is not on show while the new attempt
      // runs.
      setErrorMessage(undefined);
      setFlag(true);
      try {
        // The navigation is awaited too, so the button stays busy until it has finished and not
        // just until the check has passed.
        await follow(await action(dependencies()));
      } catch {
        // Expected failures come back as results with their own message. This catches what was
        // thrown instead, from the action or from the navigation, and shows the general text.
        if (isShown()) setErrorMessage(GENERIC_ERROR_MESSAGE);
      } finally {
        // Runs after success and failure alike, so a failed attempt leaves the button ready to be
        // pressed again.
        if (isShown()) setFlag(false);
      }
    });

  // Goes through the same gate as unlocking, so a sign-out cannot start in the middle of an
  // attempt. It raises no flag, so no button shows a spinner for it.
  const switchAccount = () =>
    exclusively(async () => {
      try {
        // The sign-out has to finish before the move to the login. If it throws, the navigation is
        // skipped and the customer stays here with a message.
        await ref.read(authSessionProvider.notifier).logout();
        await goTo(AppRoutes.login, isShown);
      } catch {
        if (isShown()) setErrorMessage(GENERIC_ERROR_MESSAGE);
      }
    });

  // An empty phone is allowed for: the greeting becomes a plain prompt and the hidden username
  // field is left out.
  const phone = session.phone;

  return (
    <AuthScaffold onBodyLayout={onBodyLayout}>
      <AppIllustration
        name="onboarding_secure"
        height={signInIllustrationHeight(bodyHeight)}
        semanticLabel="تصویر باز کردن امن زلوی"
      />
      <Text style={[theme.text.headlineSmall, styles.centred, { marginTop: 24 }]}>ورود به برنامه</Text>
      <Text
        style={[
          theme.text.bodyMedium,
          styles.centred,
          { color: theme.colors.onSurfaceVariant, marginTop: 8, lineHeight: 20 },
        ]}
        testID="unlock-subtitle"
      >
        {phone
          ? `${IranMobileNumber.formatDisplay(phone)} خوش آمدید.`
          : 'برای ادامه، رمز عبور خود را وارد کنید.'}
      </Text>
      <View style={{ height: 32 }} />
      {phone ? <HiddenUsernameField username={passwordManagerUsername(phone)} /> : null}
      {errorMessage ? <ErrorRow message={errorMessage} /> : null}
      <View style={{ height: 24 }} />
      <PrimaryButton
        label="ورود"
        busy={busy}
        disabled={biometricBusy}
        onPress={() => void run(setBusy, unlockWithDeviceCheck)}
        testID="unlock-submit"
      />
      {biometricAvailable && biometricEnabled ? (
        <Button
          mode="outlined"
          disabled={locked}
          onPress={() => void run(setBiometricBusy, unlockWithBiometric)}
          style={[styles.outlined, { borderColor: theme.colors.outline }]}
          contentStyle={{ minHeight: 52 }}
          icon={({ size }) =>
            biometricBusy ? (
              <Spinner size={18} color={theme.colors.primary} />
            ) : (
              <AppStrokeIcon
                icon={AppIcons.fingerprint}
                size={Math.max(size, 22)}
                color={theme.colors.primary}
              />
            )
          }
        >
          <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
            {biometricBusy ? 'در حال بررسی…' : 'ورود با اثر انگشت / چهره'}
          </Text>
        </Button>
      ) : null}
      <Button
        mode="text"
        disabled={locked}
        onPress={() => void switchAccount()}
        style={{ marginTop: 16 }}
        testID="use-another-account"
      >
        <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>استفاده از حساب دیگر</Text>
      </Button>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  outlined: { marginTop: 12, borderRadius: 12 },
});
