import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Text } from 'react-native';

import { useAsyncValue } from '../../../../core/di/asyncValue';
import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { KycAge } from '../../../../core/utils/KycAge';
import { deferred, renderScreen } from '../../../../test/screenTestKit';
import type { HomeRemoteDataSource } from '../../../home/data/datasources/HomeRemoteDataSource';
import {
  CustomerAccountsSnapshotModel,
  WalletAccountModel,
} from '../../../home/data/models/WalletAccountModel';
import {
  customerAccountsProvider,
  homeRemoteDataSourceProvider,
} from '../../../home/presentation/providers/homeProviders';
import { AppInfo } from '../../../profile/domain/entities/AppInfo';
import { UserProfile, type VerificationStatus } from '../../../profile/domain/entities/UserProfile';
import type { ProfileRepository } from '../../../profile/domain/repositories/ProfileRepository';
import {
  profileRepositoryProvider,
  userProfileProvider,
} from '../../../profile/presentation/providers/profileProviders';
import { DOCUMENT_MAX_BYTES } from '../../data/images/documentImage';
import type {
  KycHistoryItem,
  KycResubmitRequest,
  KycState,
  KycSubmitRequest,
  KycUploadProgressListener,
} from '../../domain/entities/kycEntities';
import type { KycRepository } from '../../domain/repositories/KycRepository';
import { formatBirthDate, localDateOf } from '../dates/kycDates';
import { kycRepositoryProvider } from '../providers/kycProviders';
import { KycScreen } from './KycScreen';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The image manipulator is native; the preparation around it is tested with the data layer.
const mockEncode = jest.fn(
  async (..._: unknown[]): Promise<Uint8Array> => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
);
jest.mock('../../data/images/documentImageEncoder', () => ({
  documentImageEncoder: {
    open: async () => ({ encode: (...args: unknown[]) => mockEncode(...args), release: () => {} }),
  },
}));

const pick = launchImageLibraryAsync as jest.Mock;
const encode = mockEncode;

const SNAPSHOT = {
  firstName: 'علی',
  lastName: 'رضایی',
  nationalIdMasked: '123****891',
  birthDate: new Date(Date.UTC(1990, 2, 7)),
  documentType: 'nationalIdReceipt' as const,
};
const UNVERIFIED: KycState = { status: 'unverified', correctionFieldCodes: [] };
const PENDING: KycState = { status: 'pending', correctionFieldCodes: [], currentSnapshot: SNAPSHOT };
const REJECTED: KycState = {
  status: 'rejected',
  rejectionReason: 'تصویر رسید خوانا نیست',
  correctionFieldCodes: ['NationalId', 'DocumentReceipt'],
  currentSnapshot: SNAPSHOT,
};
const VERIFIED: KycState = { status: 'verified', correctionFieldCodes: [], currentSnapshot: SNAPSHOT };
const HISTORY: KycHistoryItem[] = [
  {
    versionNumber: 2,
    status: 'approved',
    submittedAt: new Date('2026-12-18T12:00:00Z'),
    decidedAt: new Date('2026-12-19T12:00:00Z'),
    correctionFieldCodes: [],
  },
  {
    versionNumber: 1,
    status: 'rejected',
    submittedAt: new Date('2026-12-17T12:00:00Z'),
    decidedAt: new Date('2026-12-18T09:00:00Z'),
    rejectionReason: 'کد ملی نادرست است',
    correctionFieldCodes: ['NationalId', 'DocumentReceipt'],
  },
  {
    versionNumber: 0,
    status: 'Unknown',
    submittedAt: new Date('2026-12-16T12:00:00Z'),
    correctionFieldCodes: [],
  },
];

/**
 * A verification server in memory: it answers states as told and records what is sent. A send is
 * answered by `sendAnswer`, which can report the upload's progress as it goes.
 */
function fakeKyc(
  states: KycState[],
  sendAnswer?: (onProgress: KycUploadProgressListener) => Promise<KycState>,
) {
  const sent: { kind: 'submit' | 'resubmit'; request: KycSubmitRequest | KycResubmitRequest }[] = [];
  let stateLoads = 0;
  let historyLoads = 0;
  const answer = (onProgress?: KycUploadProgressListener) =>
    sendAnswer ? sendAnswer(onProgress ?? (() => {})) : Promise.resolve(PENDING);
  const repository: KycRepository = {
    getState: async () => states[Math.min(stateLoads++, states.length - 1)]!,
    getHistory: async () => (historyLoads++, HISTORY),
    submit: async (request, onProgress) => (sent.push({ kind: 'submit', request }), answer(onProgress)),
    resubmit: async (request, onProgress) => (sent.push({ kind: 'resubmit', request }), answer(onProgress)),
  };
  return { repository, sent, loads: () => ({ states: stateLoads, history: historyLoads }) };
}

/** The profile and the home accounts, watched as the tabs under this page watch them. */
function otherTabs(profileStatus: VerificationStatus | (() => VerificationStatus) = 'unverified') {
  const statusNow = typeof profileStatus === 'function' ? profileStatus : () => profileStatus;
  const counts = { profile: 0, accounts: 0 };
  const profiles: ProfileRepository = {
    getUserProfile: async () => (
      counts.profile++,
      new UserProfile('', '', '+989121234567', 'ZL12', statusNow())
    ),
    getAppInfo: async () => new AppInfo('1.0.0', '1'),
  };
  const cashbackWaiting = WalletAccountModel.fromJson({
    financialAccountTypeId: 3,
    requiresVerification: true,
  });
  const home = {
    getUserAccounts: async () => (counts.accounts++, new CustomerAccountsSnapshotModel([cashbackWaiting])),
  } as unknown as HomeRemoteDataSource;
  function Tabs() {
    const profile = useAsyncValue(userProfileProvider);
    useAsyncValue(customerAccountsProvider);
    return <Text testID="profile-tab">{profile.kind === 'data' ? profile.data.verificationStatus : ''}</Text>;
  }
  return {
    counts,
    Tabs,
    services: [
      overrideProvider(profileRepositoryProvider, profiles),
      overrideProvider(homeRemoteDataSourceProvider, home),
    ],
  };
}

async function showKyc(kyc: ReturnType<typeof fakeKyc>, tabs = otherTabs()) {
  return renderScreen(
    <>
      <tabs.Tabs />
      <KycScreen />
    </>,
    { at: '/kyc', services: [overrideProvider(kycRepositoryProvider, kyc.repository), ...tabs.services] },
  );
}

/** A tap, and whatever it sets going until it waits on something outside the screen. */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

const png = (name = 'scan.png') => ({
  canceled: false,
  assets: [
    {
      uri: `file:///picked/${name}`,
      width: 1200,
      height: 800,
      type: 'image',
      fileName: name,
      mimeType: 'image/png',
    },
  ],
});

beforeEach(() => {
  pick.mockReset();
  encode.mockClear();
});

describe('KycScreen views', () => {
  it.each<[string, KycState, string[], string[]]>([
    [
      'an unverified customer gets the empty form',
      UNVERIFIED,
      ['ارسال برای بررسی', 'نوع مدرک', 'روی کارت ملی', 'پشت کارت ملی'],
      ['(فقط نمایش)', 'رسید ثبت‌احوال الزامی است.'],
    ],
    [
      'a rejected one the correction form',
      REJECTED,
      ['درخواست رد شد', 'تصویر رسید خوانا نیست', 'موارد قابل اصلاح:', 'ارسال اصلاحات'],
      ['نوع مدرک', 'روی کارت ملی'],
    ],
    [
      'a pending one the pending card',
      PENDING,
      ['در انتظار بررسی', '۱۲۳****۸۹۱', '۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸', 'تاریخچه درخواست‌ها'],
      ['ارسال برای بررسی'],
    ],
    [
      'a verified one the approved card',
      VERIFIED,
      ['هویت شما تأیید شد', 'حساب کشبک شما فعال است و می‌توانید از امتیاز خرید استفاده کنید.'],
      ['ارسال برای بررسی'],
    ],
  ])('%s', async (_name, state, shown, absent) => {
    await showKyc(fakeKyc([state]));
    for (const text of shown) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('lists the history with its labels and dates, and shows a failed state with a retry', async () => {
    await showKyc(fakeKyc([VERIFIED]));
    const items = await screen.findAllByTestId('kyc-history-item');
    expect(
      items.map((item) =>
        within(item)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['نسخه ۲', 'تأیید شده', 'ثبت: ۲۰۲۶/۱۲/۱۸', 'تصمیم: ۲۰۲۶/۱۲/۱۹'],
      [
        'نسخه ۱',
        'رد شده',
        'ثبت: ۲۰۲۶/۱۲/۱۷',
        'تصمیم: ۲۰۲۶/۱۲/۱۸',
        'کد ملی نادرست است',
        'کد ملی · تصویر رسید ثبت‌احوال',
      ],
      ['نسخه ۰', 'در انتظار بررسی', 'ثبت: ۲۰۲۶/۱۲/۱۶'],
    ]);
  });

  it("shows a failure's message, or a fixed text, and loads again on retry", async () => {
    const loads: ReturnType<typeof deferred<KycState>>[] = [];
    const kyc = fakeKyc([]);
    kyc.repository.getState = () => {
      const load = deferred<KycState>();
      loads.push(load);
      return load.promise;
    };
    await showKyc(kyc);
    expect(screen.getByTestId('kyc-loading')).toBeTruthy();
    await act(async () => loads[0]!.reject(new Failure('سرور در دسترس نیست', 'server', 503)));
    await waitFor(() => expect(screen.getByTestId('kyc-load-error')).toHaveTextContent('سرور در دسترس نیست'));
    await press(screen.getByText('تلاش مجدد'));
    await act(async () => loads[1]!.reject(new TypeError('Empty KYC state')));
    await waitFor(() =>
      expect(screen.getByTestId('kyc-load-error')).toHaveTextContent('بارگذاری وضعیت احراز هویت ناموفق بود.'),
    );
  });
});

async function fillNames() {
  await fireEvent.changeText(screen.getByTestId('kyc-first-name'), ' علی ');
  await fireEvent.changeText(screen.getByTestId('kyc-last-name'), 'رضایی');
}

/** Types a date into the picker's typed entry, in the calendar chosen there. */
async function typeBirthDate(text: string, calendar: 'gregorian' | 'jalali' = 'gregorian') {
  await press(screen.getByTestId('kyc-birth-date'));
  if (calendar === 'jalali') await press(screen.getByText('شمسی'));
  await press(screen.getByTestId('birth-date-mode'));
  await fireEvent.changeText(screen.getByTestId('birth-date-typed'), text);
  await press(screen.getByTestId('birth-date-confirm'));
}

describe('the first submission', () => {
  it("shows the validators' texts when sent empty, then the first check that fails, and sends nothing", async () => {
    const kyc = fakeKyc([UNVERIFIED]);
    await showKyc(kyc);
    await press(await screen.findByText('ارسال برای بررسی'));
    for (const text of ['نام الزامی است', 'نام خانوادگی الزامی است', 'کد ملی معتبر نیست']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('kyc-error')).toBeNull();

    await fillNames();
    // Letters and a hyphen are dropped; Persian digits are kept; a longer paste keeps ten.
    await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '۱۲۳-abc');
    expect(screen.getByTestId('kyc-national-id').props.value).toBe('۱۲۳');
    await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '۱۲۳۴۵۶۷۸۹۱۲۳');
    expect(screen.getByTestId('kyc-national-id').props.value).toBe('۱۲۳۴۵۶۷۸۹۱');
    await press(screen.getByText('ارسال برای بررسی'));
    expect(screen.queryByText('کد ملی معتبر نیست')).toBeNull();
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('تاریخ تولد را انتخاب کنید.');
    expect(kyc.sent).toEqual([]);
  });

  it('opens the date picker 23 years back and takes a typed Jalali date as its Gregorian day', async () => {
    await showKyc(fakeKyc([UNVERIFIED]));
    await press(await screen.findByTestId('kyc-birth-date'));
    const now = new Date();
    const opened = localDateOf({
      year: now.getFullYear() - 23,
      month: now.getMonth() + 1,
      day: now.getDate(),
    });
    expect(screen.getByTestId('birth-date-headline').props.children).toContain(
      String(opened.getFullYear()).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!),
    );
    await press(screen.getByTestId('birth-date-cancel'));
    expect(screen.getByTestId('kyc-birth-date')).toHaveTextContent('انتخاب کنید');

    await typeBirthDate('۱۳۶۸/۱۲/۱۶', 'jalali');
    expect(screen.getByTestId('kyc-birth-date')).toHaveTextContent('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸');

    await typeBirthDate('1402/12/30', 'jalali');
    expect(screen.getByText('تاریخ را به شکل سال/ماه/روز و درست وارد کنید.')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('birth-date-typed'), '1200/01/01');
    await press(screen.getByTestId('birth-date-confirm'));
    expect(screen.getByText('این تاریخ در بازه مجاز نیست.')).toBeTruthy();

    // One day short of 18 says why it is refused.
    const latest = KycAge.maxSelectableBirthDate(new Date());
    const dayShort = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1);
    await fireEvent.changeText(
      screen.getByTestId('birth-date-typed'),
      `${dayShort.getFullYear()}/${dayShort.getMonth() + 1}/${dayShort.getDate()}`,
    );
    await press(screen.getByTestId('birth-date-confirm'));
    expect(screen.getByText('سن باید دست‌کم ۱۸ سال باشد.')).toBeTruthy();
    expect(screen.queryByText('این تاریخ در بازه مجاز نیست.')).toBeNull();
  });

  it('switching the document type drops the picked images and the message', async () => {
    await showKyc(fakeKyc([UNVERIFIED]));
    pick.mockResolvedValue(png('front.png'));
    await press(await screen.findByLabelText('انتخاب روی کارت ملی'));
    expect(screen.getByLabelText('روی کارت ملی انتخاب شد')).toBeTruthy();
    await press(screen.getByText('ارسال برای بررسی'));
    await fillNames();

    await press(screen.getByText('رسید ثبت‌احوال'));
    expect(screen.getByLabelText('انتخاب رسید ثبت‌احوال')).toBeTruthy();
    expect(screen.queryByLabelText(/روی کارت ملی/)).toBeNull();
    await press(screen.getByText('کارت ملی'));
    expect(screen.getByLabelText('انتخاب روی کارت ملی')).toBeTruthy();
    expect(screen.getByLabelText('انتخاب پشت کارت ملی')).toBeTruthy();
  });

  it.each<[string, () => void, string | undefined, boolean]>([
    [
      'a cancelled pick changes nothing',
      () => pick.mockResolvedValue({ canceled: true, assets: null }),
      undefined,
      false,
    ],
    [
      'a picker that fails',
      () => pick.mockRejectedValue(new Error('no access')),
      'انتخاب تصویر ناموفق بود.',
      false,
    ],
    [
      'an image over 8 MiB once encoded',
      () => (
        pick.mockResolvedValue(png()),
        encode.mockResolvedValueOnce(new Uint8Array(DOCUMENT_MAX_BYTES + 1))
      ),
      'حجم تصویر نباید بیشتر از ۸ مگابایت باشد.',
      false,
    ],
    [
      'a file that is not an image',
      () =>
        pick.mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///x.pdf', width: 0, height: 0, mimeType: 'application/pdf' }],
        }),
      'فایل انتخاب‌شده تصویر نیست.',
      false,
    ],
    ['a PNG', () => pick.mockResolvedValue(png()), undefined, true],
  ])('picking: %s', async (_name, arrange, message, selected) => {
    await showKyc(fakeKyc([UNVERIFIED]));
    await press(await screen.findByText('رسید ثبت‌احوال'));
    arrange();
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
    if (message) expect(screen.getByTestId('kyc-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('kyc-error')).toBeNull();
    expect(!!screen.queryByLabelText('رسید ثبت‌احوال انتخاب شد')).toBe(selected);
  });

  it('shows a photo being prepared on its tile and drops the old message at once', async () => {
    await showKyc(fakeKyc([UNVERIFIED]));
    await press(await screen.findByText('رسید ثبت‌احوال'));
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///x.pdf', width: 0, height: 0, mimeType: 'application/pdf' }],
    });
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('فایل انتخاب‌شده تصویر نیست.');

    const scaled = deferred<Uint8Array>();
    encode.mockReturnValueOnce(scaled.promise);
    pick.mockResolvedValueOnce(png());
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
    const tile = screen.getByLabelText('رسید ثبت‌احوال، در حال آماده‌سازی تصویر…');
    expect(tile).toHaveTextContent('در حال آماده‌سازی تصویر…', { exact: false });
    expect(tile).toBeBusy();
    expect(tile).toBeDisabled();
    expect(screen.queryByTestId('kyc-error')).toBeNull();
    // Nothing can be sent, nor the document type switched, until the photo is ready.
    expect(screen.getByTestId('kyc-submit')).toBeDisabled();
    await press(screen.getByText('کارت ملی'));
    expect(screen.queryByLabelText(/روی کارت ملی/)).toBeNull();

    await act(async () => scaled.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    expect(screen.getByLabelText('رسید ثبت‌احوال انتخاب شد')).toBeEnabled();
    expect(screen.getByTestId('kyc-submit')).toBeEnabled();
  });

  it('sends once however often pressed, shows the upload progress meanwhile, then refreshes everything that follows the verification', async () => {
    const answer = deferred<KycState>();
    let serverStatus: VerificationStatus = 'unverified';
    let reportProgress: KycUploadProgressListener = () => {};
    const kyc = fakeKyc(
      [UNVERIFIED, PENDING],
      (onProgress) => ((reportProgress = onProgress), answer.promise),
    );
    const tabs = otherTabs(() => serverStatus);
    await showKyc(kyc, tabs);
    await press(await screen.findByText('رسید ثبت‌احوال'));
    await fillNames();
    await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '۱۲۳۴۵۶۷۸۹۱');
    await typeBirthDate('1990/3/7');
    pick.mockResolvedValue(png('scan.PNG'));
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));

    const before = { ...tabs.counts, ...kyc.loads() };
    await act(async () => {
      await fireEvent.press(screen.getByTestId('kyc-submit'));
      await fireEvent.press(screen.getByTestId('kyc-submit'));
    });
    expect(screen.getByTestId('kyc-progress')).toHaveTextContent('در حال ارسال مدارک…');
    expect(screen.getByLabelText('رسید ثبت‌احوال انتخاب شد')).toBeDisabled();
    // The bar follows the bytes sent, from a sliver at the start.
    const bar = () => screen.getByTestId('kyc-progress-bar');
    expect(bar()).toHaveAccessibilityValue({ now: 5 });
    await act(async () => reportProgress({ sent: 300_000, total: 400_000 }));
    expect(bar()).toHaveAccessibilityValue({ now: 75 });
    await act(async () => reportProgress({ sent: 400_000, total: 400_000 }));
    expect(bar()).toHaveAccessibilityValue({ now: 100 });
    serverStatus = 'pending';
    await act(async () => answer.resolve(PENDING));

    expect(kyc.sent).toHaveLength(1);
    expect(kyc.sent[0]).toEqual({
      kind: 'submit',
      request: {
        firstName: 'علی',
        lastName: 'رضایی',
        nationalId: '1234567891',
        birthDate: localDateOf({ year: 1990, month: 3, day: 7 }),
        documentType: 'nationalIdReceipt',
        receiptImage: { bytes: expect.any(Uint8Array), fileName: 'scan.PNG', mimeType: 'image/png' },
      },
    });
    expect(await screen.findByText('درخواست احراز هویت ارسال شد.')).toBeTruthy();
    expect(await screen.findByTestId('kyc-pending')).toBeTruthy();
    await waitFor(() =>
      expect({ ...tabs.counts, ...kyc.loads() }).toEqual({
        profile: before.profile + 1,
        accounts: before.accounts + 1,
        states: before.states + 1,
        history: before.history + 1,
      }),
    );
  });

  it("shows the server's refusal, keeps everything and can be sent again", async () => {
    const kyc = fakeKyc([UNVERIFIED], async () => {
      throw new Failure('کد ملی با تاریخ تولد مطابقت ندارد.', 'validation', 400);
    });
    await showKyc(kyc);
    await press(await screen.findByText('رسید ثبت‌احوال'));
    await fillNames();
    await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '1234567891');
    await typeBirthDate('1990-03-07');
    pick.mockResolvedValue(png());
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
    await press(screen.getByTestId('kyc-submit'));
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('کد ملی با تاریخ تولد مطابقت ندارد.');
    expect(screen.queryByTestId('kyc-progress')).toBeNull();
    expect(screen.getByTestId('kyc-submit')).toBeEnabled();
    expect(screen.getByLabelText('رسید ثبت‌احوال انتخاب شد')).toBeTruthy();

    kyc.repository.submit = async () => {
      throw new TypeError('Empty KYC submit response');
    };
    await press(screen.getByTestId('kyc-submit'));
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('ارسال درخواست ناموفق بود. دوباره تلاش کنید.');
  });
});

/** A receipt submission filled in whole, ready to send. */
async function fillReceiptForm() {
  await press(await screen.findByText('رسید ثبت‌احوال'));
  await fillNames();
  await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '1234567891');
  await typeBirthDate('1990/03/07');
  pick.mockResolvedValue(png());
  await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
}

describe('a send whose answer was lost', () => {
  it.each<[string, KycState, () => Promise<void>]>([
    ['a first submission', UNVERIFIED, fillReceiptForm],
    ['a correction', { ...REJECTED, correctionFieldCodes: [] }, async () => {}],
  ])(
    '%s: the network failure keeps the form; the next press, answered "in review", ends on the pending view',
    async (_name, state, fill) => {
      const answers = [
        new Failure('خطای شبکه. لطفاً دوباره تلاش کنید.', 'network'),
        new Failure('درخواست احراز هویت شما در حال بررسی است.', 'server', 409),
      ];
      const kyc = fakeKyc([state, PENDING], async () => {
        throw answers.shift();
      });
      let serverStatus: VerificationStatus = state.status === 'rejected' ? 'rejected' : 'unverified';
      const tabs = otherTabs(() => serverStatus);
      await showKyc(kyc, tabs);
      await screen.findByTestId('kyc-submit');
      await fill();
      const before = { ...tabs.counts, ...kyc.loads() };

      // The server stores the first send; only its answer is lost.
      serverStatus = 'pending';
      await press(screen.getByTestId('kyc-submit'));
      expect(screen.getByTestId('kyc-error')).toHaveTextContent('خطای شبکه. لطفاً دوباره تلاش کنید.');
      expect({ ...tabs.counts, ...kyc.loads() }).toEqual(before);

      await press(screen.getByTestId('kyc-submit'));
      expect(await screen.findByTestId('kyc-pending')).toBeTruthy();
      expect(kyc.sent).toHaveLength(2);
      await waitFor(() =>
        expect({ ...tabs.counts, ...kyc.loads() }).toEqual({
          profile: before.profile + 1,
          accounts: before.accounts + 1,
          states: before.states + 1,
          history: before.history + 1,
        }),
      );
    },
  );
});

describe('a correction', () => {
  it('lets only the named fields change, checks only them and sends exactly them', async () => {
    const kyc = fakeKyc([REJECTED, PENDING]);
    await showKyc(kyc);
    const chips = await screen.findAllByTestId('kyc-correction-chip');
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'کد ملی',
      'تصویر رسید ثبت‌احوال',
    ]);
    expect(screen.getAllByText('(فقط نمایش)')).toHaveLength(3);
    expect(screen.getByTestId('kyc-first-name').props).toMatchObject({ value: 'علی', editable: false });
    expect(screen.getByTestId('kyc-last-name').props).toMatchObject({ value: 'رضایی', editable: false });
    expect(screen.getByTestId('kyc-national-id').props).toMatchObject({
      value: '',
      editable: true,
      placeholder: '۱۰ رقم',
    });
    expect(screen.getByTestId('kyc-birth-date')).toHaveTextContent(formatBirthDate(SNAPSHOT.birthDate));
    expect(screen.getByTestId('kyc-birth-date')).toBeDisabled();
    expect(screen.queryByText('نوع مدرک')).toBeNull();
    expect(screen.queryByLabelText(/کارت ملی/)).toBeNull();

    await fireEvent.changeText(screen.getByTestId('kyc-national-id'), '۰۴۹۹۳۷۰۸۹۹');
    await press(screen.getByText('ارسال اصلاحات'));
    expect(screen.getByTestId('kyc-error')).toHaveTextContent('تصویر رسید را دوباره بارگذاری کنید.');
    pick.mockResolvedValue(png('receipt.webp'));
    await press(screen.getByLabelText('انتخاب رسید ثبت‌احوال'));
    await press(screen.getByText('ارسال اصلاحات'));

    expect(kyc.sent).toEqual([
      {
        kind: 'resubmit',
        request: {
          nationalId: '0499370899',
          receiptImage: { bytes: expect.any(Uint8Array), fileName: 'receipt.png', mimeType: 'image/png' },
        },
      },
    ]);
    expect(await screen.findByText('اصلاحات ارسال شد و در صف بررسی قرار گرفت.')).toBeTruthy();
  });

  it('with nothing named, shows the masked ID as the hint and sends an empty correction', async () => {
    const kyc = fakeKyc([{ ...REJECTED, correctionFieldCodes: [], rejectionReason: '  ' }]);
    await showKyc(kyc);
    expect(await screen.findByText('درخواست رد شد')).toBeTruthy();
    expect(screen.queryByText('موارد قابل اصلاح:')).toBeNull();
    expect(screen.getAllByText('(فقط نمایش)')).toHaveLength(4);
    expect(screen.getByTestId('kyc-national-id').props).toMatchObject({
      editable: false,
      placeholder: '۱۲۳****۸۹۱',
    });
    expect(screen.queryAllByRole('button', { name: /انتخاب/ })).toEqual([]);
    await press(screen.getByText('ارسال اصلاحات'));
    expect(kyc.sent).toEqual([{ kind: 'resubmit', request: {} }]);
  });
});

describe('one verification state across the app', () => {
  it.each<[string, VerificationStatus, KycState, number]>([
    ['a decision the profile has not seen refreshes the profile and the accounts', 'pending', VERIFIED, 1],
    ['the same status refreshes nothing', 'pending', PENDING, 0],
  ])('%s', async (_name, profileStatus, state, extra) => {
    const tabs = otherTabs(profileStatus);
    await showKyc(fakeKyc([state]), tabs);
    await screen.findByTestId('kyc-history');
    await waitFor(() => expect(tabs.counts).toEqual({ profile: 1 + extra, accounts: 1 + extra }));
    if (extra) await waitFor(() => expect(screen.getByTestId('profile-tab')).toHaveTextContent('pending'));
  });
});
