import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, StyleSheet } from 'react-native';

import { overrideProvider } from '../../../../core/di/providers';
import { Failure } from '../../../../core/error/Failure';
import { AppTheme } from '../../../../core/theme/AppTheme';
import { renderScreen } from '../../../../test/screenTestKit';
import type { HomeRemoteDataSource } from '../../../home/data/datasources/HomeRemoteDataSource';
import {
  CustomerAccountsSnapshotModel,
  WalletAccountModel,
} from '../../../home/data/models/WalletAccountModel';
import { homeRemoteDataSourceProvider } from '../../../home/presentation/providers/homeProviders';
import {
  ActivePayableInvoice,
  NoActiveMerchantInvoice,
} from '../../domain/entities/MerchantInvoiceDiscovery';
import { merchantScanControllerProvider } from '../providers/merchantPayProviders';
import { MerchantInvoiceReviewScreen, ReviewScreenTexts } from './MerchantInvoiceReviewScreen';
import { MerchantPaymentStatus } from '../../domain/entities/merchantPayment';
import {
  invoiceWithLeft,
  ManualClock,
  merchantServices,
  scriptedDiscovery,
  scriptedPayment,
} from './merchantScreenTestKit';

const TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const { error: ERROR } = AppTheme.light().colors;
const AMBER = '#916909';

/** The review, over the scan screen that found the invoice, on top of the home tab. */
function showReview(
  parts: Parameters<typeof merchantServices>[0] & { cashbackAwaitsVerification?: boolean },
) {
  // The home tab's accounts, with the cashback account waiting for the verification or not.
  const cashback = WalletAccountModel.fromJson({
    financialAccountTypeId: 3,
    requiresVerification: parts.cashbackAwaitsVerification ?? false,
  });
  const home = { getUserAccounts: async () => new CustomerAccountsSnapshotModel([cashback]) };
  return renderScreen(<MerchantInvoiceReviewScreen />, {
    at: '/merchant-invoice',
    below: ['/', '/merchant-scan'],
    signedIn: true,
    services: [
      ...merchantServices(parts),
      overrideProvider(homeRemoteDataSourceProvider, home as unknown as HomeRemoteDataSource),
    ],
  });
}

async function review({ cashbackAwaitsVerification = false } = {}) {
  const clock = new ManualClock();
  const discovery = scriptedDiscovery();
  const payment = scriptedPayment();
  const { ref } = await showReview({
    clock,
    discovery: discovery.repository,
    payment: payment.repository,
    cashbackAwaitsVerification,
  });
  const controller = ref.read(merchantScanControllerProvider.notifier);
  const scan = async () => {
    await act(async () => void controller.resolveStaticQrToken(TOKEN));
  };
  return { ref, clock, discovery, payment, controller, scan };
}

const statusOf = (invoiceStatus: string) =>
  new MerchantPaymentStatus('inv-7', undefined, invoiceStatus, undefined, 120000, 'IRR', undefined);

/** The phone's app state turns active again: every listener of the platform hears it. */
async function comeBackToForeground() {
  await act(() => {
    for (const [type, onChange] of jest.mocked(AppState.addEventListener).mock.calls)
      if (type === 'change') onChange('active');
  });
}

const countdown = () => screen.getByTestId('invoice-countdown');
const colourOf = (element: ReturnType<typeof countdown>) => StyleSheet.flatten(element.props.style).color;

describe('MerchantInvoiceReviewScreen', () => {
  it('counts down on the server clock, turns urgent at 30 s and expires at 0; the recheck asks again for the same code', async () => {
    const { clock, discovery, payment, scan } = await review();
    await scan();
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
    expect(screen.getByText('فروشگاه نمونه')).toBeTruthy();
    expect(screen.getByTestId('invoice-amount')).toHaveTextContent('۱۲۰,۰۰۰ ریال');
    expect(screen.getByText('۵,۰۰۰ ریال')).toBeTruthy();
    expect(screen.getByText('IRR')).toBeTruthy();
    expect(screen.getByTestId('invoice-token')).toHaveTextContent('inv-7');
    expect(screen.getByTestId('invoice-token').props.selectable).toBe(true);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۱:۳۰');
    expect(colourOf(countdown())).toBe(AMBER);

    await clock.advance(59_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۳۱');
    expect(colourOf(countdown())).toBe(AMBER);
    await clock.advance(1_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۳۰');
    expect(colourOf(countdown())).toBe(ERROR);

    await clock.advance(29_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۰۱');
    await clock.advance(1_000);
    // At the end the server is asked at once, the invoice shown first; the expired panel stays
    // meanwhile, without a recheck of its own.
    expect(screen.getByText(ReviewScreenTexts.expiredTitle)).toBeTruthy();
    expect(screen.queryByTestId('invoice-countdown')).toBeNull();
    expect(screen.queryByText(ReviewScreenTexts.recheck)).toBeNull();
    expect(screen.getByTestId('invoice-refresh')).toBeDisabled();
    expect(payment.status.calls.map((call) => call.args)).toEqual([['inv-7']]);
    await payment.status.resolve(statusOf('Expired'));
    expect(screen.getByText(ReviewScreenTexts.expiredTitle)).toBeTruthy();
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN], [TOKEN]]);
    await discovery.resolve.resolve(new NoActiveMerchantInvoice());
    expect(screen.getByText(ReviewScreenTexts.emptyTitle)).toBeTruthy();
    expect(screen.getByText(ReviewScreenTexts.emptyBody)).toBeTruthy();
    expect(screen.getByTestId('invoice-refresh')).not.toBeDisabled();
  });

  it('asks once at the end of an invoice the server still calls active, then leaves the recheck to the customer', async () => {
    const { clock, discovery, payment, scan } = await review();
    await scan();
    const invoice = invoiceWithLeft(5_000);
    await discovery.resolve.resolve(new ActivePayableInvoice(invoice));
    await clock.advance(5_000);
    await payment.status.resolve(statusOf('Active'));
    await discovery.resolve.resolve(new ActivePayableInvoice(invoice));
    await clock.advance(10_000);
    expect(discovery.resolve.calls).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText(ReviewScreenTexts.recheck)));
    expect(payment.status.calls).toHaveLength(2);
    await payment.status.resolve(statusOf('Active'));
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000, { amount: 90000 })));
    expect(screen.getByTestId('invoice-amount')).toHaveTextContent('۹۰,۰۰۰ ریال');
  });

  it('shows the invoice that replaced the one on screen when the app comes back to the foreground', async () => {
    const { discovery, payment, scan } = await review();
    await scan();
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
    await comeBackToForeground();
    expect(screen.queryByText('ادامه پرداخت')).toBeNull();
    expect(payment.status.calls.map((call) => call.args)).toEqual([['inv-7']]);
    await payment.status.resolve(statusOf('Cancelled'));
    await discovery.resolve.resolve(
      new ActivePayableInvoice(invoiceWithLeft(300_000, { invoiceToken: 'inv-8', amount: 90000 })),
    );
    expect(screen.getByTestId('invoice-amount')).toHaveTextContent('۹۰,۰۰۰ ریال');
    expect(screen.getByTestId('invoice-token')).toHaveTextContent('inv-8');
  });

  it('asks again with the same code from an inactive merchant’s panel', async () => {
    const { discovery, scan } = await review();
    await scan();
    await discovery.resolve.reject(new Failure('پذیرنده غیرفعال است.', 'validation', 400));
    expect(screen.getByText('پذیرنده غیرفعال')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('invoice-refresh')));
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN], [TOKEN]]);
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
    expect(screen.getByText('ادامه پرداخت')).toBeTruthy();
  });

  it.each([
    [90_000, '۰۱:۳۰'],
    [3_900_000, '۰۵:۰۰'],
    [59_999, '۰۰:۵۹'],
  ])('writes %i ms left as %s', async (left, text) => {
    const { discovery, scan } = await review();
    await scan();
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(left)));
    expect(countdown()).toHaveTextContent(`مهلت باقی‌مانده ${text}`);
  });

  it.each([
    ['network', undefined, 'بدون اتصال'],
    ['validation', 404, 'QR نامعتبر'],
    ['validation', 400, 'پذیرنده غیرفعال'],
    ['server', 500, 'خطا در دریافت صورت‌حساب'],
  ] as const)('shows a %s failure (%s) under its own title with the message', async (type, status, title) => {
    const { discovery, scan } = await review();
    await scan();
    const message = title === 'پذیرنده غیرفعال' ? 'پذیرنده غیرفعال است.' : 'پیام سرور';
    await discovery.resolve.reject(new Failure(message, type, status));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(ReviewScreenTexts.recheck)).toBeNull();
  });

  it('promises the cashback only to a customer who can earn it', async () => {
    const { discovery, scan } = await review({ cashbackAwaitsVerification: true });
    await scan();
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
    expect(screen.getByTestId('invoice-cashback-waits')).toHaveTextContent('کشبک پس از احراز هویت');
    expect(screen.queryByText('۵,۰۰۰ ریال')).toBeNull();
  });

  describe('shown again after the pay screen', () => {
    const backFromPaying = async (invoiceStatus: string) => {
      const reviewed = await review();
      await reviewed.scan();
      await reviewed.discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
      await act(() => router.push('/merchant-pay/inv-7'));
      await act(async () => router.back());
      // Nothing is offered while the server is asked.
      expect(screen.queryByText('ادامه پرداخت')).toBeNull();
      expect(reviewed.payment.status.calls.map((call) => call.args)).toEqual([['inv-7']]);
      await reviewed.payment.status.resolve(statusOf(invoiceStatus));
      return reviewed;
    };

    it.each([
      ['paid', 'Paid', 'invoice-paid', ReviewScreenTexts.showReceipt],
      ['being paid', 'Processing', 'invoice-processing', ReviewScreenTexts.followPayment],
    ])('says the invoice is %s, and leads to its payment', async (_name, invoiceStatus, panel, action) => {
      const { discovery } = await backFromPaying(invoiceStatus);
      expect(screen.getByTestId(panel)).toBeTruthy();
      expect(discovery.resolve.calls).toHaveLength(1);
      await act(async () => fireEvent.press(screen.getByText(action)));
      expect(screen).toHavePathname('/merchant-pay/inv-7');
    });

    it('asks from a review built anew for a state another review has shown', async () => {
      const reviewed = await review();
      await reviewed.scan();
      await reviewed.discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
      expect(reviewed.payment.status.calls).toHaveLength(0);
      await screen.unmount();
      await renderScreen(<MerchantInvoiceReviewScreen />, {
        at: '/merchant-invoice',
        container: reviewed.ref,
      });
      expect(reviewed.payment.status.calls).toHaveLength(1);
    });

    it('asks for the active invoice again when this customer has not paid it', async () => {
      const { discovery } = await backFromPaying('Active');
      expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN], [TOKEN]]);
      await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(80_000)));
      expect(screen.getByText('ادامه پرداخت')).toBeTruthy();
    });
  });

  it('goes on to the pay screen of the invoice, and stops its ticker when it closes', async () => {
    const { clock, discovery, scan } = await review();
    await scan();
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000)));
    await act(async () => fireEvent.press(screen.getByText('ادامه پرداخت')));
    expect(screen).toHavePathname('/merchant-pay/inv-7');

    expect(clock.running).toBe(1);
    await act(() => router.back());
    await act(() => router.back());
    expect(screen).toHavePathname('/merchant-scan');
    expect(clock.running).toBe(0);
  });
});
