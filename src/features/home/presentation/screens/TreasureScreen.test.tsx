import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Profiler, type ReactElement } from 'react';
import { AppState, ScrollView, StyleSheet } from 'react-native';
import { focusManager } from '@tanstack/react-query';

import { overrideProvider, type ProviderOverride } from '../../../../core/di/providers';
import { AppPreferences, sharedPreferencesProvider } from '../../../../core/storage/preferences';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import { authSessionProvider } from '../../../auth/presentation/providers/authProviders';
import { AppInfo } from '../../../profile/domain/entities/AppInfo';
import { UserProfile, type VerificationStatus } from '../../../profile/domain/entities/UserProfile';
import type { ProfileRepository } from '../../../profile/domain/repositories/ProfileRepository';
import { profileRepositoryProvider } from '../../../profile/presentation/providers/profileProviders';
import type { HomeRemoteDataSource } from '../../data/datasources/HomeRemoteDataSource';
import { CustomerAccountsSnapshotModel, WalletAccountModel } from '../../data/models/WalletAccountModel';
import { HttpHomeRemoteDataSource } from '../../data/datasources/HomeRemoteDataSource';
import { TreasureHeader } from '../components/TreasureHeader';
import { HELD_AMOUNT_RECHECK_MS } from '../helpers/useHeldAmountsFollowed';
import { AccountsSection, PromotionsSection, ServicesSection } from '../components/TreasureSections';
import {
  customerAccountsProvider,
  homeRemoteDataSourceProvider,
  selectedAccountIdProvider,
} from '../providers/homeProviders';
import { TreasureScreen } from './TreasureScreen';

// The phone's capture blocking is not on this machine: the app's adapter counts the holds instead.
const mockCapture = { holds: 0 };
jest.mock('../../../../core/platform/screenCapture', () => ({
  protectFromScreenCapture: () => {
    mockCapture.holds += 1;
    let held = true;
    return () => {
      if (held) mockCapture.holds -= 1;
      held = false;
    };
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/** Every horizontal position the pagers were moved to, last one last. */
const scrolledTo = () =>
  jest
    .mocked((ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo)
    .mock.calls.map(([options]) => (options as { x: number }).x);

const CASH = {
  financialAccountId: 'cash-1',
  accountNumber: '6104-1234-5678-9012',
  financialAccountTypeId: 1,
  availableBalance: 5000000,
};
const CREDIT = {
  financialAccountId: 'credit-1',
  accountNumber: '6219-0000',
  financialAccountTypeId: 2,
  availableBalance: 20000000,
  blockedAmount: 250000,
};
const CASHBACK = {
  financialAccountId: 'cb-1',
  accountNumber: 'بدون شماره ',
  financialAccountTypeId: 3,
  availableBalance: 150000,
  requiresVerification: true,
};

/** Accounts answered by the test, one load at a time; services and promotions as built in. */
function scriptedHome() {
  const loads: ReturnType<typeof deferred<CustomerAccountsSnapshotModel>>[] = [];
  const builtIn = new HttpHomeRemoteDataSource(undefined as never);
  const source: HomeRemoteDataSource = {
    getUserAccounts: () => {
      const load = deferred<CustomerAccountsSnapshotModel>();
      loads.push(load);
      return load.promise;
    },
    getHomeServices: () => builtIn.getHomeServices(),
    getPromoBanners: () => builtIn.getPromoBanners(),
  };
  const answer = (accounts: object[]) =>
    act(async () =>
      loads
        .at(-1)!
        .resolve(
          new CustomerAccountsSnapshotModel(accounts.map((a) => WalletAccountModel.fromJson(a as never))),
        ),
    );
  const fail = () => act(async () => loads.at(-1)!.reject(new Error('offline')));
  return { source, loads, answer, fail };
}

async function showHome(tree: ReactElement = <TreasureScreen />, services: ProviderOverride[] = []) {
  const home = scriptedHome();
  const rendered = await renderScreen(tree, {
    at: '/',
    services: [overrideProvider(homeRemoteDataSourceProvider, home.source), ...services],
  });
  // The session restores itself first, as at start-up; only then does the customer sign in.
  const session = rendered.ref.read(authSessionProvider.notifier);
  await act(async () => {
    await session.hydrate();
    await session.completeSession('tok', '+989121234567', 'tok', 'sid');
  });
  return { ...home, ...rendered };
}

async function layOutBand(width = 380) {
  await fireEvent(screen.getByTestId('account-band'), 'layout', {
    nativeEvent: { layout: { width, height: 212 } },
  });
}

function pageWidths() {
  return screen
    .getAllByTestId('account-page')
    .map((page) => StyleSheet.flatten(page.props.style) as { width: number; paddingHorizontal: number });
}

beforeEach(() => jest.clearAllMocks());

/** The profile as the server answers it, in the verification state given. */
function profileIn(status: VerificationStatus): ProviderOverride {
  const repository: ProfileRepository = {
    getUserProfile: async () => new UserProfile('علی', 'رضایی', '+989121234567', 'ZL12345', status),
    getAppInfo: async () => new AppInfo('1.0.0', '1'),
  };
  return overrideProvider(profileRepositoryProvider, repository);
}

describe('the accounts section', () => {
  it('shows the placeholder, then the accounts in order with balances, status and the verification state', async () => {
    const home = await showHome();
    expect((await screen.findAllByLabelText('در حال بارگذاری')).length).toBeGreaterThan(0);
    await home.answer([CASH, CREDIT, CASHBACK]);
    await layOutBand();
    expect(screen.getAllByTestId('account-page').map((page) => page.props['aria-label'])).toEqual([
      'حساب نقدی، ۱ از ۳',
      'حساب اعتباری، ۲ از ۳',
      'حساب کشبک، ۳ از ۳',
    ]);
    const [cash, credit, cashback] = screen.getAllByTestId('account-page');
    expect(within(cash!).getByLabelText('۵,۰۰۰,۰۰۰ ریال')).toBeTruthy();
    expect(within(cash!).queryByText(/^مسدود/)).toBeNull();
    expect(within(credit!).getByText('مسدود ۲۵۰,۰۰۰ ریال')).toBeTruthy();
    expect(within(cashback!).getByText('در انتظار احراز هویت')).toBeTruthy();
    expect(within(cashback!).getByText('موجودی (پس از احراز هویت)')).toBeTruthy();
    expect(within(cashback!).getByText('دریافت و خرج کشبک تا تأیید هویت ممکن نیست.')).toBeTruthy();

    await fireEvent.press(within(cashback!).getByRole('button', { name: 'احراز هویت' }));
    await waitFor(() => expect(screen).toHavePathname('/kyc'));
    expect(home.ref.read(selectedAccountIdProvider)).toBe('cb-1');
    await act(() => router.back());
    await fireEvent.press(within(cash!).getByRole('button', { name: 'جزئیات حساب' }));
    await waitFor(() => expect(screen).toHavePathname('/account-statement/cash-1'));
    expect(screen).toHaveSearchParams({ financialAccountReference: 'cash-1', title: 'حساب نقدی' });
  });

  it('selects the first account after the first frame, and moves to a selection made elsewhere', async () => {
    const home = await showHome();
    await home.answer([CASH, CREDIT]);
    expect(home.ref.read(selectedAccountIdProvider)).toBe('cash-1');
    await layOutBand(400);
    await act(() => home.ref.read(selectedAccountIdProvider.notifier).select('credit-1'));
    // Animated over 280 ms to the second page, 376 wide.
    await waitFor(() => expect(scrolledTo().at(-1)).toBe(376));
    expect(scrolledTo().filter((x) => x > 0 && x < 376).length).toBeGreaterThan(0);
  });

  it('fills the width with one account and lets the neighbours peek with several, starting afresh when the count crosses one', async () => {
    const home = await showHome();
    await home.answer([CASH]);
    await layOutBand(400);
    expect(pageWidths()).toEqual([expect.objectContaining({ width: 400, paddingHorizontal: 0 })]);

    await act(() => home.ref.invalidate(customerAccountsProvider));
    jest.mocked((ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo).mockClear();
    await home.answer([CREDIT, CASH]);
    await layOutBand(400);
    expect(pageWidths()).toEqual([
      expect.objectContaining({ width: 376, paddingHorizontal: 4 }),
      expect.objectContaining({ width: 376, paddingHorizontal: 4 }),
    ]);
    // The new pager opens where the selected account now is, without a move.
    expect(home.ref.read(selectedAccountIdProvider)).toBe('cash-1');
    expect(scrolledTo()).toEqual([376]);
  });

  it('says when there is no account, and keeps its error box while a retry reloads', async () => {
    const home = await showHome();
    await home.fail();
    expect(screen.getByText('بارگذاری حساب‌ها ناموفق بود.')).toBeTruthy();
    await fireEvent.press(screen.getByText('تلاش مجدد'));
    expect(home.loads).toHaveLength(2);
    expect(screen.getByText('بارگذاری حساب‌ها ناموفق بود.')).toBeTruthy();
    await home.answer([]);
    expect(screen.getByText('حسابی برای نمایش وجود ندارد.')).toBeTruthy();
  });
});

describe('an account number', () => {
  it('copies its digits alone and says so; a number without digits copies nothing', async () => {
    const home = await showHome();
    await home.answer([CASH, CASHBACK]);
    await layOutBand();
    const [cash, cashback] = screen.getAllByTestId('account-page');
    const number = within(cash!).getByRole('button', { name: 'کپی شماره حساب ۶۱۰۴۱۲۳۴۵۶۷۸۹۰۱۲' });
    await act(async () => fireEvent.press(number));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('6104123456789012');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('شماره حساب کپی شد');

    const bare = within(cashback!).getByRole('button', { name: 'کپی شماره حساب بدون شماره' });
    await act(async () => fireEvent.press(bare));
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
  });
});

describe('hidden balances', () => {
  it('mask every amount, are read as hidden, and are kept in the preferences', async () => {
    const home = await showHome();
    await home.answer([CREDIT]);
    await layOutBand();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'پنهان کردن موجودی' })));
    expect(screen.getByLabelText('موجودی پنهان است')).toBeTruthy();
    expect(screen.getByText('مسدود ••••••')).toBeTruthy();
    expect(screen.queryByText(/۲۰,۰۰۰,۰۰۰/)).toBeNull();
    expect(home.ref.read(sharedPreferencesProvider).read(AppPreferences.balancesHidden)).toBe(true);
    expect(screen.getByRole('button', { name: 'نمایش موجودی' })).toBeTruthy();
  });
});

describe('capture protection', () => {
  it('keeps the shown balances out of captures, and lets go while they are hidden or the tab is behind', async () => {
    const home = await showHome();
    await home.answer([CREDIT]);
    await layOutBand();
    expect(mockCapture.holds).toBe(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'پنهان کردن موجودی' })));
    expect(mockCapture.holds).toBe(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'نمایش موجودی' })));
    expect(mockCapture.holds).toBe(1);

    await act(() => router.push('/notifications'));
    expect(mockCapture.holds).toBe(0);
    await act(() => router.back());
    expect(mockCapture.holds).toBe(1);

    await home.view.unmount();
    expect(mockCapture.holds).toBe(0);
  });
});

describe('a held amount', () => {
  // The phone's app state, which the test environment leaves unset: the app starts in front.
  const appGoes = (state: 'active' | 'background') =>
    act(() => {
      Object.assign(AppState, { currentState: state });
      for (const [type, onChange] of jest.mocked(AppState.addEventListener).mock.calls)
        if (type === 'change') onChange(state);
      // The cache's own subscription was made in an earlier test, whose mock calls are cleared.
      focusManager.setFocused(state === 'active');
    });
  const originalState = AppState.currentState;
  beforeEach(() => {
    jest.useFakeTimers();
    Object.assign(AppState, { currentState: 'active' });
  });
  afterEach(async () => {
    Object.assign(AppState, { currentState: originalState });
    await act(() => focusManager.setFocused(undefined));
    jest.useRealTimers();
  });
  const waitOneRecheck = () => act(() => jest.advanceTimersByTimeAsync(HELD_AMOUNT_RECHECK_MS));

  it('is asked about again while home is in front and the app in the foreground, until it is released', async () => {
    const home = await showHome();
    await home.answer([CASH, CREDIT]);
    await layOutBand();
    expect(home.loads).toHaveLength(1);

    await waitOneRecheck();
    expect(home.loads).toHaveLength(2);
    expect(screen.getByText('مسدود ۲۵۰,۰۰۰ ریال')).toBeTruthy();
    await home.answer([CASH, CREDIT]);

    await act(() => router.push('/notifications'));
    await waitOneRecheck();
    await waitOneRecheck();
    expect(home.loads).toHaveLength(2);
    // Shown again after longer than the accounts count as current: they reload for that.
    await act(async () => router.back());
    expect(home.loads).toHaveLength(3);
    await home.answer([CASH, CREDIT]);

    await appGoes('background');
    await waitOneRecheck();
    await waitOneRecheck();
    expect(home.loads).toHaveLength(3);
    await appGoes('active');
    // The return itself reloads the accounts; the rechecks go on from there.
    expect(home.loads).toHaveLength(4);
    await home.answer([CASH, CREDIT]);
    await waitOneRecheck();
    expect(home.loads).toHaveLength(5);

    await home.answer([CASH, { ...CREDIT, blockedAmount: 0 }]);
    expect(screen.queryByText(/^مسدود/)).toBeNull();
    await waitOneRecheck();
    await waitOneRecheck();
    expect(home.loads).toHaveLength(5);
  });

  it('is not asked about when no account holds anything', async () => {
    const home = await showHome();
    await home.answer([CASH]);
    await waitOneRecheck();
    await waitOneRecheck();
    expect(home.loads).toHaveLength(1);
  });
});

describe('the quick services', () => {
  it('open the merchant scan, and announce the others as coming soon', async () => {
    const home = await showHome();
    await home.answer([CASH]);
    await fireEvent.press(screen.getByRole('button', { name: 'پرداخت فروشگاهی' }));
    await waitFor(() => expect(screen).toHavePathname('/merchant-scan'));
    await act(() => router.back());
    await fireEvent.press(screen.getByRole('button', { name: 'کارت‌به‌کارت' }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('کارت‌به‌کارت به‌زودی فعال می‌شود');
    expect(screen).toHavePathname('/');
  });
});

describe('repainting', () => {
  function profiled() {
    const commits: string[] = [];
    const record = (id: string) => commits.push(id);
    const tree = (
      <>
        <Profiler id="header" onRender={record}>
          <TreasureHeader />
        </Profiler>
        <Profiler id="accounts" onRender={record}>
          <AccountsSection />
        </Profiler>
        <Profiler id="services" onRender={record}>
          <ServicesSection />
        </Profiler>
        <Profiler id="promotions" onRender={record}>
          <PromotionsSection />
        </Profiler>
      </>
    );
    return { commits, tree };
  }

  it.each<[VerificationStatus, string]>([
    ['unverified', 'احراز هویت نشده'],
    ['pending', 'در انتظار تأیید'],
    ['rejected', 'نیاز به اصلاح'],
  ])(
    'names a %s customer’s waiting cashback account as the profile names the verification',
    async (status, label) => {
      const home = await showHome(<TreasureScreen />, [profileIn(status)]);
      await home.answer([CASH, CASHBACK]);
      await layOutBand();
      const cashback = screen.getAllByTestId('account-page')[1]!;
      expect(await within(cashback).findByText(label)).toBeTruthy();
      expect(within(cashback).queryByText('در انتظار احراز هویت')).toBeNull();
    },
  );

  it('shows no placeholder for what comes at once, and the accounts’ once they keep it waiting', async () => {
    await showHome();
    // The built-in services and the empty promotions are there before any placeholder shows.
    expect(screen.queryAllByLabelText('در حال بارگذاری')).toHaveLength(0);
    expect(screen.getByText('خدمات سریع')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getAllByLabelText('در حال بارگذاری')).toHaveLength(1);
    expect(screen.queryByText('پیشنهادها')).toBeNull();
  });

  it('keeps a shimmer frame inside the accounts section', async () => {
    const { commits, tree } = profiled();
    await showHome(tree);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getAllByLabelText('در حال بارگذاری').length).toBeGreaterThan(0);
    commits.length = 0;
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(commits.filter((id) => id !== 'accounts')).toEqual([]);
  });

  it('repaints only the accounts section for a new selected account', async () => {
    const { commits, tree } = profiled();
    const home = await showHome(tree);
    await home.answer([CASH, CREDIT]);
    await layOutBand();
    await act(async () => {});
    commits.length = 0;
    // A swipe as the platform reports it: the second page under the viewport.
    await fireEvent.scroll(screen.getByTestId('account-pager'), {
      nativeEvent: {
        contentOffset: { x: 357, y: 0 },
        contentSize: { width: 737, height: 212 },
        layoutMeasurement: { width: 380, height: 212 },
      },
    });
    expect(home.ref.read(selectedAccountIdProvider)).toBe('credit-1');
    expect(commits.length).toBeGreaterThan(0);
    expect(new Set(commits)).toEqual(new Set(['accounts']));
  });
});
