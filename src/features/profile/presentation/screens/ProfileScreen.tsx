/*
 * Shows the customer's profile page: identity, referral code, settings, further information and
 * logout. ProfileScreen handles loading and failure, and ProfileContent takes over once a profile
 * is there. Most actions follow one path: open a sheet or dialog, wait for its answer, act on it,
 * then report in a snack bar. Because the customer can leave during any of these waits, the code
 * checks that the page is still mounted before it shows a message, navigates or sets state. The
 * biometric row has its own hook, which joins the stored preference with what the device reports.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { useContainerRef } from '../../../../core/di/ContainerProvider';
import { APP_ADDRESSES } from '../../../../core/config/appAddresses';
import { COPY_FAILED_MESSAGE } from '../../../../core/error/messages';
import { copyText } from '../../../../core/platform/clipboard';
import { openExternalLink } from '../../../../core/platform/externalLink';
import { AppRoutes } from '../../../../core/router/AppRoutes';
import { goTo, pushRoute } from '../../../../core/router/navigation';
import type { ThemeMode } from '../../../../core/storage/preferences';
import { vazirmatn } from '../../../../core/theme/fonts';
import { themeModeProvider } from '../../../../core/theme/ThemeModeNotifier';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AsyncValueBody } from '../../../../shared/components/AsyncValueBody';
import { showAppDialog, showAppModalBottomSheet } from '../../../../shared/components/modals';
import { ProfilePageShimmer } from '../../../../shared/components/PageShimmers';
import { showSnackBar } from '../../../../shared/components/snackBar';
import { useMountedRef } from '../../../../shared/hooks/useMountedRef';
import {
  authSessionProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
  deviceUnlockSettingProvider,
} from '../../../auth/public';
import { useOneAtATime } from '../../../../shared/hooks/useOneAtATime';
import type { UserProfile } from '../../domain/entities/UserProfile';
import {
  ACCOUNT_DELETION_TEXTS,
  AccountDeletionDialogContent,
  accountDeletionEmail,
} from '../components/AccountDeletionDialog';
import { ProfileIdentityHeader } from '../components/ProfileIdentityHeader';
import { ProfileMenuGroup, ProfileMenuTile, ProfileSwitchTile } from '../components/ProfileMenu';
import {
  InfoSheet,
  type InfoSheetLink,
  LOGOUT_TEXTS,
  LogoutDialogContent,
  THEME_MODE_LABELS,
  THEME_SHEET_TITLE,
  ThemeModeSheet,
} from '../components/profileSheets';
import { ReferralCodeCard } from '../components/ReferralCodeCard';
import { appInfoProvider, userProfileProvider } from '../providers/profileProviders';

export const PROFILE_TEXTS = {
  loadFailed: 'بارگذاری پروفایل ناموفق بود.',
  settings: 'تنظیمات',
  more: 'بیشتر',
  biometric: 'ورود بیومتریک',
  biometricUnavailable: 'غیرفعال',
  biometricReason: 'فعال‌سازی ورود بیومتریک',
  biometricFailed: 'احراز هویت بیومتریک با شکست مواجه شد.',
  biometricOn: 'ورود بیومتریک فعال شد.',
  biometricOff: 'ورود بیومتریک غیرفعال شد.',
  support: 'پشتیبانی',
  supportSoon: 'پشتیبانی به‌زودی فعال می‌شود',
  about: 'درباره ما',
  aboutTitle: 'درباره زلوی',
  aboutText:
    'زلوی سامانه پرداخت و اعتبار سازمانی است که حساب‌ها و کارت‌های شما را در یک گنجینه یکپارچه مدیریت می‌کند.',
  privacy: 'حریم خصوصی',
  privacyText:
    'اطلاعات شخصی شما مطابق سیاست‌های امنیتی زلوی نگهداری می‌شود و بدون رضایت شما در اختیار اشخاص ثالث قرار نمی‌گیرد.',
  privacyPolicy: 'متن کامل سیاست حریم خصوصی',
  privacyPolicyUnavailable: `صفحه باز نشد. نشانی سیاست حریم خصوصی: ${APP_ADDRESSES.privacyPolicyUrl}`,
  logout: 'خروج از حساب',
  referralCopied: 'کد دعوت کپی شد',
} as const;

export function ProfileScreen() {
  const theme = useAppTheme();
  const ref = useContainerRef();
  // Retry invalidates this same provider, so the new load arrives here without further wiring. The
  // error's own message is kept off the page in favor of a fixed text.
  const profile = useAsyncValue(userProfileProvider);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      edges={['top', 'left', 'right']}
    >
      <AsyncValueBody
        value={profile}
        errorText={PROFILE_TEXTS.loadFailed}
        showFailureMessage={false}
        onRetry={() => ref.invalidate(userProfileProvider)}
        loading={<ProfilePageShimmer />}
        testID="profile"
      >
        {(loaded) => <ProfileContent profile={loaded} />}
      </AsyncValueBody>
    </SafeAreaView>
  );
}

/**
 * Mounted with a loaded profile only, so its hooks need no empty case, and the app info and
 * biometric checks wait until there is a page to show them on.
 */
function ProfileContent({ profile }: { profile: UserProfile }) {
  const theme = useAppTheme();
  const ref = useContainerRef();
  const mounted = useMountedRef();
  const appInfo = useAsyncValue(appInfoProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const biometric = useBiometricSetting();

  // Undefined, not an empty function, for a verified customer: the header gets no action to offer,
  // and the row leads nowhere. The other statuses all open the verification page.
  const openVerification =
    profile.verificationStatus === 'verified'
      ? undefined
      : () => void pushRoute(AppRoutes.kyc, () => mounted.current);

  // Copies the code as stored, not in the Persian digits on the card. A refused copy comes back as
  // an outcome other than 'copied' and gets the failure message.
  const copyReferral = async () => {
    const outcome = await copyText(profile.referralCode);
    if (mounted.current)
      showSnackBar(outcome === 'copied' ? PROFILE_TEXTS.referralCopied : COPY_FAILED_MESSAGE);
  };

  // Closing the sheet without a choice gives no mode and changes nothing. A pick equal to the
  // current mode is passed on all the same, so it is stored again even if the stored value has
  // drifted from the shown one.
  const pickThemeMode = async (current: ThemeMode) => {
    const picked = await showAppModalBottomSheet<ThemeMode>(
      (close) => <ThemeModeSheet current={current} onPick={close} />,
      { title: THEME_SHEET_TITLE },
    );
    if (picked) await ref.read(themeModeProvider.notifier).setThemeMode(picked);
  };

  // The title is passed twice: the sheet's content draws it as a heading, and the modal receives
  // it as an option. No answer is awaited, as there is nothing to choose.
  const showInfoSheet = (title: string, text: string, link?: InfoSheetLink) =>
    void showAppModalBottomSheet(() => <InfoSheet title={title} text={text} link={link} />, { title });

  const privacyPolicy: InfoSheetLink = {
    label: PROFILE_TEXTS.privacyPolicy,
    url: APP_ADDRESSES.privacyPolicyUrl,
    // Runs while the sheet is open and leaves it open. When nothing can open the page, the message
    // spells out the address.
    onOpen: async () => {
      const outcome = await openExternalLink(APP_ADDRESSES.privacyPolicyUrl);
      if (outcome === 'unavailable' && mounted.current) showSnackBar(PROFILE_TEXTS.privacyPolicyUnavailable);
    },
  };

  // The API closes no account: the request goes to support, by an email the customer sends.
  const requestAccountDeletion = async () => {
    const confirmed = await showAppDialog<boolean>(
      (close) => <AccountDeletionDialogContent close={close} />,
      {
        title: ACCOUNT_DELETION_TEXTS.title,
      },
    );
    // Anything but true counts as a no, including the missing result when the dialog is closed
    // without a button. No email is prepared for a page that has gone in the meantime.
    if (confirmed !== true || !mounted.current) return;
    // Opens a draft in the mail app with the customer's number filled in; the customer still has
    // to send it. Success is therefore not announced, and only a missing mail app is reported.
    const outcome = await openExternalLink(accountDeletionEmail(profile.phone));
    if (outcome === 'unavailable' && mounted.current) showSnackBar(ACCOUNT_DELETION_TEXTS.noMailApp, 8000);
  };

  const logout = async () => {
    const confirmed = await showAppDialog<boolean>((close) => <LogoutDialogContent close={close} />, {
      title: LOGOUT_TEXTS.title,
    });
    // Compared with true because closing the dialog gives no answer at all, and that must keep the
    // customer logged in.
    if (confirmed !== true || !mounted.current) return;
    await ref.read(authSessionProvider.notifier).logout();
    // Navigates after logout has finished, so the login page is not opened while the session still
    // stands. The page may have been left by then, hence the second check.
    if (mounted.current) await goTo(AppRoutes.login, () => mounted.current);
  };

  // The biometric row has three forms: a placeholder while the device is being asked, a switch
  // where biometrics exist, and otherwise a plain "unavailable" row. While a change is running the
  // switch gets no onChange, which disables it. The version line appears once its load succeeds;
  // while loading or after a failure it is left out without a message.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile-list">
      <ProfileIdentityHeader profile={profile} onVerificationPress={openVerification} />
      {profile.referralCode !== '' ? (
        <ReferralCodeCard code={profile.referralCode} onCopy={() => void copyReferral()} />
      ) : null}
      <ProfileMenuGroup title={PROFILE_TEXTS.settings}>
        <ProfileMenuTile
          icon={AppIcons.settingsCog}
          title={THEME_SHEET_TITLE}
          value={THEME_MODE_LABELS[themeMode]}
          onPress={() => void pickThemeMode(themeMode)}
          testID="profile-theme"
        />
        {biometric.checking ? (
          <ProfileMenuTile
            icon={AppIcons.fingerprint}
            title={PROFILE_TEXTS.biometric}
            value="…"
            testID="profile-biometric"
          />
        ) : biometric.available ? (
          <ProfileSwitchTile
            icon={AppIcons.fingerprint}
            title={PROFILE_TEXTS.biometric}
            value={biometric.enabled}
            onChange={biometric.busy ? undefined : (value) => void biometric.change(value)}
            testID="profile-biometric-switch"
          />
        ) : (
          <ProfileMenuTile
            icon={AppIcons.fingerprint}
            title={PROFILE_TEXTS.biometric}
            value={PROFILE_TEXTS.biometricUnavailable}
            testID="profile-biometric"
          />
        )}
      </ProfileMenuGroup>
      <ProfileMenuGroup title={PROFILE_TEXTS.more}>
        <ProfileMenuTile
          icon={AppIcons.headset}
          title={PROFILE_TEXTS.support}
          onPress={() => showSnackBar(PROFILE_TEXTS.supportSoon)}
          testID="profile-support"
        />
        <ProfileMenuTile
          icon={AppIcons.info}
          title={PROFILE_TEXTS.about}
          onPress={() => showInfoSheet(PROFILE_TEXTS.aboutTitle, PROFILE_TEXTS.aboutText)}
          testID="profile-about"
        />
        <ProfileMenuTile
          icon={AppIcons.shield}
          title={PROFILE_TEXTS.privacy}
          onPress={() => showInfoSheet(PROFILE_TEXTS.privacy, PROFILE_TEXTS.privacyText, privacyPolicy)}
          testID="profile-privacy"
        />
        <ProfileMenuTile
          icon={AppIcons.personMinus}
          title={ACCOUNT_DELETION_TEXTS.title}
          onPress={() => void requestAccountDeletion()}
          testID="profile-delete-account"
        />
      </ProfileMenuGroup>
      <Button
        mode="outlined"
        onPress={() => void logout()}
        textColor={theme.colors.error}
        style={[styles.logout, { borderColor: theme.colors.error }]}
        contentStyle={styles.logoutContent}
        icon={({ size }) => <AppStrokeIcon icon={AppIcons.logout} size={size} color={theme.colors.error} />}
        testID="profile-logout"
      >
        <Text style={[theme.text.labelLarge, vazirmatn(600), { color: theme.colors.error }]}>
          {PROFILE_TEXTS.logout}
        </Text>
      </Button>
      {appInfo.kind === 'data' ? (
        <Text
          style={[theme.text.labelSmall, styles.version, { color: theme.colors.onSurfaceVariant }]}
          testID="profile-version"
        >
          {appInfo.data.displayVersion}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The biometric row: asks the device once, and confirms with a prompt before switching on. The
 * switch reads on only where the check was set up for this customer: on the web, biometric login
 * switched on by another customer of the same browser is theirs, not this one's.
 */
function useBiometricSetting() {
  const ref = useContainerRef();
  const mounted = useMountedRef();
  // The stored preference, shared by everyone who uses this browser or device, so it is not enough
  // by itself to show the switch as on.
  const switchedOn = useAtomValue(biometricEnabledProvider);
  // Starts true so that the first render shows the placeholder, not an "unavailable" that may turn
  // out wrong a moment later.
  const [checking, setChecking] = useState(true);
  const [available, setAvailable] = useState(false);
  // Whether the check belongs to this customer: asked from the device once, then kept up to date
  // by change, as the device is not asked again.
  const [setUp, setSetUp] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const biometrics = ref.read(biometricServiceProvider);
    // Both answers are awaited together and applied in one go, so the switch does not first appear
    // as off and then jump to on.
    void Promise.all([biometrics.canCheckBiometrics(), biometrics.isSetUp()]).then(([answer, setUpHere]) => {
      if (!mounted.current) return;
      setAvailable(answer);
      setSetUp(setUpHere);
      setChecking(false);
    });
  }, [ref, mounted]);

  // Handles one change at a time; busy is the visible side of this and disables the switch while a
  // prompt is open. The switch itself is not moved in advance: it follows enabled, so a canceled
  // or failed prompt leaves it where it was.
  const change = useOneAtATime(async (value: boolean) => {
    setBusy(true);
    const setting = ref.read(deviceUnlockSettingProvider);
    try {
      if (value) {
        const outcome = await setting.switchOn(PROFILE_TEXTS.biometricReason);
        // Returns without a message, as the customer knows they canceled. The finally block still
        // runs and frees the switch.
        if (outcome === 'canceled') return;
        if (outcome !== 'success') {
          if (mounted.current) showSnackBar(PROFILE_TEXTS.biometricFailed);
          return;
        }
        // Without this the switch would stay off after a successful first enrolment, because the
        // device's earlier "not set up" would still be in state.
        if (mounted.current) setSetUp(true);
      } else {
        await setting.switchOff();
        // Keeps the local answer in line with the removed setup, so the preference turning on
        // elsewhere does not make this switch read on.
        if (mounted.current) setSetUp(false);
      }
      if (mounted.current) showSnackBar(value ? PROFILE_TEXTS.biometricOn : PROFILE_TEXTS.biometricOff);
    } finally {
      // Runs after success, cancel, failure and a thrown error alike; otherwise one bad attempt
      // would leave the switch disabled until the page is opened again.
      if (mounted.current) setBusy(false);
    }
  });

  // Both must hold. With the preference on but the check set up by another customer, true && false
  // shows off, and this customer can still switch it on.
  return { checking, available, busy, enabled: switchedOn && setUp, change };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 124, gap: 16 },
  logout: { borderRadius: 12, alignSelf: 'stretch', marginTop: 8 },
  logoutContent: { minHeight: 48 },
  version: { textAlign: 'center' },
});
