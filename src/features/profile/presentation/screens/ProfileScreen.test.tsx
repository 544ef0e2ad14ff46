/*
 * Drives the whole profile screen through a faked repository and a faked biometric device, with
 * the use cases, providers and preferences between them left in place. showProfile renders the
 * screen at its route and hands back the container, through which tests read stored settings or
 * change them behind the screen's back. Biometric prompts stay open until a test answers them,
 * which makes the state in between visible. The navigation bar's visibility and the Linking mock
 * outlive a single test, so they are restored after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { overrideProvider } from '../../../../core/di/providers';
import type { LocalAuthHandle, LocalAuthResult } from '../../../../core/platform/LocalAuthHandle';
import { AppPreferences, sharedPreferencesProvider } from '../../../../core/storage/preferences';
import { themeModeProvider } from '../../../../core/theme/ThemeModeNotifier';
import { AppShellNavChrome } from '../../../../shared/adaptive/navigation/AppShellNavChrome';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import {
  authSessionProvider,
  biometricEnabledProvider,
  localAuthProvider,
} from '../../../auth/presentation/providers/authProviders';
import { AppInfo } from '../../domain/entities/AppInfo';
import { UserProfile, type VerificationStatus } from '../../domain/entities/UserProfile';
import type { ProfileRepository } from '../../domain/repositories/ProfileRepository';
import { profileRepositoryProvider } from '../providers/profileProviders';
import { ProfileScreen } from './ProfileScreen';

// Copying succeeds by default; a test that needs a refusal overrides the next call alone.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Fallbacks apply to left-out fields only: `??` keeps an empty string, so a referral code of ''
 * stays empty and does not turn into the default code.
 */
const profileOf = (
  status: VerificationStatus,
  changes: Partial<Record<'referralCode' | 'photoUrl' | 'firstName', string>> = {},
) =>
  new UserProfile(
    changes.firstName ?? 'علی',
    'رضایی',
    '+989121234567',
    changes.referralCode ?? 'ZL12345',
    status,
    changes.photoUrl,
  );

/**
 * A device whose biometric prompts the test answers; switching on takes the enrolling one. A
 * check set up for another customer is the web's credential of a previous customer of the browser.
 */
function biometricDevice(available: boolean, setUpForThisCustomer = true, deviceLock = available) {
  // Holds one entry per opened prompt, oldest first. Tests answer them by index, and the length
  // tells how often the device was asked.
  const prompts: ReturnType<typeof deferred<LocalAuthResult>>[] = [];
  // Records the open prompt before returning its promise, so the test can find and settle it while
  // the screen is still waiting.
  const prompt = () => {
    const answer = deferred<LocalAuthResult>();
    prompts.push(answer);
    return answer.promise;
  };
  // The two capabilities vary separately: biometricDevice(false, true, true) has a device lock but
  // no biometrics. With the third argument left out, the lock follows the first.
  const handle: LocalAuthHandle = {
    canCheckBiometrics: async () => available,
    isDeviceSupported: async () => deviceLock,
    // The answer stays the same for the whole test, even after a successful enrolment, so a switch
    // that then reads on got there through the screen's own state.
    isSetUpFor: async () => setUpForThisCustomer,
    // Fails on purpose: switching on must go through enroll, and code that called this instead
    // would report a failure.
    authenticate: async () => ({ success: false, error: 'not_enrolled' }),
    enroll: prompt,
    // Resolves without opening a prompt, so switching off adds nothing to the prompts list.
    disenroll: async () => {},
  };
  return { handle, prompts };
}

/**
 * Takes a ready profile, or a function when each load should behave differently, for example fail
 * first and succeed on retry. The default device has no biometrics, so tests about other rows get
 * no switch.
 */
async function showProfile(
  profiles: (() => Promise<UserProfile>) | UserProfile,
  device = biometricDevice(false),
) {
  let loads = 0;
  const repository: ProfileRepository = {
    // The comma expression counts the load before answering it, so a load that fails is counted
    // too.
    getUserProfile: () => (loads++, typeof profiles === 'function' ? profiles() : Promise.resolve(profiles)),
    getAppInfo: async () => new AppInfo('1.0.0', '1'),
  };
  // Replacing the repository rather than the profile provider keeps the real loading, failure and
  // retry path under test.
  const rendered = await renderScreen(<ProfileScreen />, {
    at: '/profile',
    services: [
      overrideProvider(profileRepositoryProvider, repository),
      overrideProvider(localAuthProvider, device.handle),
    ],
  });
  // loads is a function because a plain number would be copied here and stay at its value from the
  // first render.
  return { ...rendered, loads: () => loads };
}

afterEach(() => {
  // Calls show until the bar is visible, since one call need not be enough after a test that ended
  // with a sheet open. Without this the next test could start with a hidden bar.
  while (!AppShellNavChrome.visible.value) AppShellNavChrome.show();
  // Drops recorded calls along with the faked results, so counts such as toHaveBeenCalledTimes(1)
  // and the use of calls[0] see one test's calls alone.
  jest.mocked(Linking.openURL).mockReset();
});

describe('ProfileScreen', () => {
  // The last column says whether the row leads anywhere. It is false for verified only, and
  // decides both the chevron and the path expected after a tap.
  it.each<[VerificationStatus, string, string, boolean]>([
    ['unverified', 'احراز هویت نشده', 'برای فعال‌سازی کشبک، احراز هویت را کامل کنید', true],
    ['pending', 'در انتظار تأیید', 'بررسی وضعیت احراز هویت', true],
    ['rejected', 'نیاز به اصلاح', 'موارد اعلام‌شده را اصلاح و دوباره ارسال کنید', true],
    ['verified', 'احراز هویت شده', 'هویت شما تأیید شده است', false],
  ])(
    'a %s profile shows "%s" and leads to the verification page only when not verified',
    async (status, label, hint, opens) => {
      await showProfile(profileOf(status));
      expect(await screen.findByText(label)).toBeTruthy();
      expect(screen.getByText(hint)).toBeTruthy();
      // The header is read out as one sentence, with the stored +98 number in its local form: a
      // leading 0 and Persian digits.
      expect(screen.getByTestId('profile-header').props['aria-label']).toBe(
        `پروفایل علی رضایی، ۰۹۱۲۱۲۳۴۵۶۷، ${label}`,
      );
      expect(!!screen.queryByTestId('verification-chevron')).toBe(opens);
      // Pressed for the verified profile as well: there the tap must do nothing, which the
      // unchanged path below shows.
      await act(async () => fireEvent.press(screen.getByTestId('verification-row')));
      if (opens) await waitFor(() => expect(screen).toHavePathname('/kyc'));
      else expect(screen).toHavePathname('/profile');
    },
  );

  it('shows initials without a photo, "؟" without names, and the version line', async () => {
    // Every text but the phone number is empty, which exercises the fallbacks for initials and
    // name and the hiding of the referral card together.
    await showProfile(new UserProfile('', '', '+989121234567', '', 'unverified'));
    expect(await screen.findByTestId('profile-initials')).toHaveTextContent('؟');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('کاربر زلوی');
    expect(screen.queryByTestId('referral-card')).toBeNull();
    // Built from the faked app info, version 1.0.0 and build 1, with the digits turned Persian.
    expect(await screen.findByText('نسخه ۱.۰.۰ (۱)')).toBeTruthy();
  });

  it('leaves the plain circle when the photo cannot be loaded', async () => {
    await showProfile(profileOf('verified', { photoUrl: 'http://127.0.0.1:9/photo.jpg' }));
    const photo = await screen.findByTestId('profile-photo');
    expect(screen.queryByTestId('profile-initials')).toBeNull();
    // The error event is fired by hand, so the result does not depend on a real request to the
    // address.
    await act(async () => fireEvent(photo, 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    // Initials belong to a profile without a photo. One whose photo fails shows neither, so they
    // do not pop in late.
    expect(screen.queryByTestId('profile-initials')).toBeNull();
  });

  it('shows the referral code in Persian digits and copies it in its own', async () => {
    await showProfile(profileOf('unverified', { referralCode: '12345' }));
    expect(await screen.findByTestId('referral-code')).toHaveTextContent('۱۲۳۴۵');
    await act(async () => fireEvent.press(screen.getByLabelText('کپی کد دعوت')));
    // The copied text must keep the Latin digits of the profile, although the card shows Persian
    // ones.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('12345');
    expect(await screen.findByText('کد دعوت کپی شد')).toBeTruthy();

    // A browser may refuse the clipboard to a page: that is said, not thrown.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    // The rejection is queued for one call, so this second press meets it and later copies succeed
    // again.
    await act(async () => fireEvent.press(screen.getByLabelText('کپی کد دعوت')));
    expect(await screen.findByText('کپی ممکن نشد.')).toBeTruthy();
  });

  it('shows a fixed text when the profile fails, and loads again on retry', async () => {
    // Read at each load, not once: turning it false before the retry lets the same function
    // succeed.
    let fail = true;
    const { loads } = await showProfile(async () => {
      if (fail) throw new Error('Unauthorized');
      return profileOf('pending');
    });
    expect(await screen.findByText('بارگذاری پروفایل ناموفق بود.')).toBeTruthy();
    // The exception's own message must not reach the customer; the screen shows its fixed text
    // instead.
    expect(screen.queryByText('Unauthorized')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('تلاش مجدد')));
    expect(await screen.findByText('در انتظار تأیید')).toBeTruthy();
    // One failed load plus one retry makes two. A third would mean that something reloaded the
    // profile unasked.
    expect(loads()).toBe(2);
  });
});

describe('settings', () => {
  it('picks a theme mode in a sheet that hides the navigation bar, and stores it even when unchanged', async () => {
    const { ref } = await showProfile(profileOf('verified'));
    const row = await screen.findByTestId('profile-theme-value');
    expect(row).toHaveTextContent('سیستم');

    await act(async () => fireEvent.press(screen.getByTestId('profile-theme')));
    // The bar makes way for the sheet as soon as it opens, and must be back once a mode is picked.
    expect(AppShellNavChrome.visible.value).toBe(false);
    expect(screen.getByRole('radio', { name: 'سیستم', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'تاریک', checked: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('theme-dark')));
    await waitFor(() => expect(screen.getByTestId('profile-theme-value')).toHaveTextContent('تاریک'));
    expect(AppShellNavChrome.visible.value).toBe(true);
    expect(ref.read(sharedPreferencesProvider).read(AppPreferences.themeMode)).toBe('dark');

    // Changes the stored value behind the notifier, which still holds dark. Picking dark again is
    // then no change for the notifier but must still write, turning the stored light back into
    // dark. A shortcut for equal modes in the screen or the notifier would fail here.
    await ref.read(sharedPreferencesProvider).write(AppPreferences.themeMode, 'light');
    await act(async () => fireEvent.press(screen.getByTestId('profile-theme')));
    await act(async () => fireEvent.press(screen.getByTestId('theme-dark')));
    await waitFor(() =>
      expect(ref.read(sharedPreferencesProvider).read(AppPreferences.themeMode)).toBe('dark'),
    );

    await act(async () => fireEvent.press(screen.getByTestId('profile-theme')));
    // Several elements may carry the close label; the last match is the one pressed. Closing gives
    // no mode, so the theme must stay dark.
    await act(async () => fireEvent.press(screen.getAllByLabelText('بستن').at(-1)!));
    expect(ref.read(themeModeProvider)).toBe('dark');
    expect(AppShellNavChrome.visible.value).toBe(true);
  });

  it('says the support is coming, and opens the about and privacy sheets', async () => {
    await showProfile(profileOf('verified'));
    await act(async () => fireEvent.press(await screen.findByTestId('profile-support')));
    expect(await screen.findByText('پشتیبانی به‌زودی فعال می‌شود')).toBeTruthy();
    // Support answers with a snack bar and opens no sheet, so the navigation bar stays where it
    // is.
    expect(AppShellNavChrome.visible.value).toBe(true);
    for (const [row, title] of [
      ['profile-about', 'درباره زلوی'],
      ['profile-privacy', 'حریم خصوصی'],
    ] as const) {
      await act(async () => fireEvent.press(screen.getByTestId(row)));
      expect(screen.getByTestId('info-sheet')).toHaveTextContent(new RegExp(title));
      expect(AppShellNavChrome.visible.value).toBe(false);
      // Each sheet is closed before the next row is pressed, which also checks that the bar
      // returns every time.
      await act(async () => fireEvent.press(screen.getAllByLabelText('بستن').at(-1)!));
      expect(AppShellNavChrome.visible.value).toBe(true);
    }
  });

  it('opens the privacy policy from its sheet, and names its address when nothing can open it', async () => {
    // Stands for a system that opened the page; the rejection queued further down replaces it for
    // a single call.
    const openURL = jest.mocked(Linking.openURL).mockResolvedValue();
    await showProfile(profileOf('verified'));
    await act(async () => fireEvent.press(await screen.findByTestId('profile-privacy')));
    expect(screen.getByTestId('info-sheet-address')).toHaveTextContent('https://zelvi.ir/privacy');
    await act(async () => fireEvent.press(screen.getByTestId('info-sheet-link')));
    expect(openURL).toHaveBeenCalledWith('https://zelvi.ir/privacy');
    expect(screen.queryByText(/صفحه باز نشد/)).toBeNull();

    // The sheet is still open after the first press, so the same button is pressed again and now
    // meets the failure.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await act(async () => fireEvent.press(screen.getByTestId('info-sheet-link')));
    expect(
      await screen.findByText('صفحه باز نشد. نشانی سیاست حریم خصوصی: https://zelvi.ir/privacy'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByLabelText('بستن').at(-1)!));
  });

  // A PIN alone opens no biometric prompt, so a switch offered there would never turn on.
  it.each([
    ['no lock at all', false],
    ['only a device PIN', true],
  ])('shows "غیرفعال" without the switch on a device with %s', async (_name, deviceLock) => {
    // Only the device lock differs between the two cases. Both must end in the same plain row,
    // because the lock does not count as biometrics.
    await showProfile(profileOf('verified'), biometricDevice(false, true, deviceLock));
    expect(screen.getByTestId('profile-biometric-value')).toHaveTextContent('غیرفعال');
    expect(screen.queryByTestId('profile-biometric-switch')).toBeNull();
  });

  it('switches biometric login on only after the prompt succeeds, and off without one', async () => {
    const device = biometricDevice(true);
    const { ref } = await showProfile(profileOf('verified'), device);
    // Fires the native change event with the wanted value and does not wait for the prompt, so the
    // test can look at the switch while the prompt is open.
    const toggle = async (value: boolean) =>
      fireEvent(screen.getByRole('switch'), 'change', { nativeEvent: { value } });
    const preferences = ref.read(sharedPreferencesProvider);
    // Spied on from before the first attempt, so that the check after the two failed prompts
    // covers both of them.
    const writes = jest.spyOn(preferences, 'write');
    const stored = () => preferences.read(AppPreferences.biometricEnabled);

    await toggle(true);
    // The prompt has no answer yet: the switch must refuse a second change until it does.
    expect(screen.getByRole('switch').props.disabled).toBe(true);
    await act(async () => device.prompts[0]!.resolve({ success: false, error: 'user_cancel' }));
    expect(screen.getByRole('switch').props).toMatchObject({ value: false, disabled: false });
    // Canceling is the customer's own choice and passes in silence, while the lockout below is
    // reported.
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    await toggle(true);
    await act(async () => device.prompts[1]!.resolve({ success: false, error: 'lockout' }));
    expect(await screen.findByText('احراز هویت بیومتریک با شکست مواجه شد.')).toBeTruthy();
    // Neither a canceled nor a failed prompt may touch the preferences, not even to write false
    // again.
    expect(writes).not.toHaveBeenCalled();

    await toggle(true);
    await act(async () => device.prompts[2]!.resolve({ success: true }));
    expect(await screen.findByText('ورود بیومتریک فعال شد.')).toBeTruthy();
    expect(screen.getByRole('switch').props.value).toBe(true);
    expect(stored()).toBe(true);

    await toggle(false);
    // Still the three prompts from switching on: canceled, locked out and successful. Switching
    // off asked for none.
    expect(device.prompts).toHaveLength(3);
    expect(await screen.findByText('ورود بیومتریک غیرفعال شد.')).toBeTruthy();
    expect(stored()).toBe(false);
  });

  it('reads off where biometric login was switched on for another customer, until this one switches it on', async () => {
    const device = biometricDevice(true, false);
    const { ref } = await showProfile(profileOf('verified'), device);
    // Sets the browser-wide preference on while the device says the check is not this customer's.
    // On and not set up must read as off, yet leave the switch usable.
    await act(async () => ref.read(biometricEnabledProvider.notifier).setEnabled(true));
    expect(screen.getByRole('switch').props).toMatchObject({ value: false, disabled: false });

    await fireEvent(screen.getByRole('switch'), 'change', { nativeEvent: { value: true } });
    await act(async () => device.prompts[0]!.resolve({ success: true }));
    expect(await screen.findByText('ورود بیومتریک فعال شد.')).toBeTruthy();
    // The device still answers "not set up", so this on comes from the enrolment the screen has
    // just seen succeed.
    expect(screen.getByRole('switch').props.value).toBe(true);
  });

  it('explains how an account is closed, and only on "ادامه" writes to support for this number', async () => {
    const openURL = jest.mocked(Linking.openURL).mockResolvedValue();
    await showProfile(profileOf('pending'));
    // Goes through both ways of declining: the cancel button, then, for undefined, the dialog's
    // own close button. The dialog opens afresh for each.
    for (const answer of ['account-deletion-cancel', undefined] as const) {
      await act(async () => fireEvent.press(await screen.findByTestId('profile-delete-account')));
      expect(screen.getByTestId('app-dialog')).toHaveTextContent(
        /از پشتیبانی زلوی حذف می‌شود.*اطلاعات شخصی‌تان را حذف می‌کند.*support@zelvi\.ir/,
      );
      expect(AppShellNavChrome.visible.value).toBe(false);
      if (answer) await act(async () => fireEvent.press(screen.getByTestId(answer)));
      else await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })));
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    }
    // Checked after both refusals, before the confirming round, so that the single call expected
    // below can only come from the confirm button.
    expect(openURL).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-account')));
    await act(async () => fireEvent.press(screen.getByTestId('account-deletion-confirm')));
    expect(openURL).toHaveBeenCalledTimes(1);
    // Parsing undoes the percent encoding, so the texts can be compared as written. It also turns
    // a bare plus in the query into a space: the +98 number expected in the body comes out right
    // only if its plus was encoded.
    const email = new URL(openURL.mock.calls[0]![0]);
    expect(email.protocol).toBe('mailto:');
    expect(email.pathname).toBe('support@zelvi.ir');
    expect(email.searchParams.get('subject')).toBe('درخواست حذف حساب کاربری زلوی');
    expect(email.searchParams.get('body')).toBe(
      'لطفاً حساب کاربری زلوی با شماره موبایل +989121234567 را حذف کنید.',
    );
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // Asking for deletion neither logs out nor leaves the page, since nothing has been closed yet.
    expect(screen).toHavePathname('/profile');
  });

  it('names the support address when the phone has no mail app', async () => {
    // Every attempt fails here, and the address in the message is then the customer's remaining
    // way to support.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('Unable to open URL'));
    await showProfile(profileOf('verified'));
    await act(async () => fireEvent.press(await screen.findByTestId('profile-delete-account')));
    await act(async () => fireEvent.press(screen.getByTestId('account-deletion-confirm')));
    expect(
      await screen.findByText('برنامه ایمیل باز نشد. درخواست حذف حساب را به support@zelvi.ir بفرستید.'),
    ).toBeTruthy();
  });

  it('logs out only when "خروج" is chosen, then goes to the login page', async () => {
    const { ref } = await showProfile(profileOf('verified'));
    // Replaced by a resolved promise, so the session's real logout does not run and the test sees
    // just the call and what the screen does next.
    const logout = jest.spyOn(ref.read(authSessionProvider.notifier), 'logout').mockResolvedValue();
    for (const answer of ['logout-cancel', undefined] as const) {
      await act(async () => fireEvent.press(await screen.findByTestId('profile-logout')));
      expect(screen.getByText('آیا مطمئن هستید که می‌خواهید خارج شوید؟')).toBeTruthy();
      expect(AppShellNavChrome.visible.value).toBe(false);
      if (answer) await act(async () => fireEvent.press(screen.getByTestId(answer)));
      else await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })));
    }
    await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));
    await act(async () => fireEvent.press(screen.getByTestId('logout-confirm')));
    // The dialog was opened three times but confirmed once; a logout on cancel or close would
    // raise the count.
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});
