import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Failure } from '../../../../core/error/Failure';
import { AppTheme } from '../../../../core/theme/AppTheme';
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
  merchantContainer,
  renderMerchantScreen,
  scriptedDiscovery,
  scriptedPayment,
} from './merchantScreenTestKit';
import { queryClientOf } from '../../../../core/di/asyncValueCache';

// Whether the review is the screen on top; a test moves it under the pay screen and back.
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  set(focused: boolean) {
    this.focused = focused;
    for (const listener of this.listeners) listener();
  },
};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true), back: jest.fn() },
  useIsFocused: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.focused,
    ),
}));

const TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const { error: ERROR } = AppTheme.light().colors;
const AMBER = '#B8860B';

async function review({ cashbackAwaitsVerification = false } = {}) {
  const clock = new ManualClock();
  const discovery = scriptedDiscovery();
  const payment = scriptedPayment();
  const ref = await merchantContainer({
    clock,
    discovery: discovery.repository,
    payment: payment.repository,
  });
  // The home tab's accounts, as loaded below the review.
  queryClientOf(ref).setQueryData(['customerAccounts'], {
    ok: true,
    value: {
      provisioningStatus: 'Completed',
      accounts: [{ accountTypeId: 3, status: cashbackAwaitsVerification ? 4 : 1 }],
    },
  });
  await renderMerchantScreen(<MerchantInvoiceReviewScreen />, ref);
  const controller = ref.read(merchantScanControllerProvider.notifier);
  const scan = async () => {
    await act(async () => void controller.resolveStaticQrToken(TOKEN));
  };
  return { ref, clock, discovery, payment, controller, scan };
}

const countdown = () => screen.getByTestId('invoice-countdown');
const colourOf = (element: ReturnType<typeof countdown>) => StyleSheet.flatten(element.props.style).color;

beforeEach(() => {
  jest.clearAllMocks();
  mockFocus.focused = true;
});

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

    clock.advance(59_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۳۱');
    expect(colourOf(countdown())).toBe(AMBER);
    clock.advance(1_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۳۰');
    expect(colourOf(countdown())).toBe(ERROR);

    clock.advance(29_000);
    expect(countdown()).toHaveTextContent('مهلت باقی‌مانده ۰۰:۰۱');
    clock.advance(1_000);
    expect(screen.getByText(ReviewScreenTexts.expiredTitle)).toBeTruthy();
    expect(screen.queryByTestId('invoice-countdown')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText(ReviewScreenTexts.recheck)));
    expect(screen.getByTestId('invoice-loading')).toBeTruthy();
    expect(screen.getByTestId('invoice-refresh')).toBeDisabled();
    // The invoice shown is asked about first: nobody of this customer's paid it.
    await payment.status.resolve(
      new MerchantPaymentStatus('inv-7', undefined, 'Expired', undefined, 120000, 'IRR', undefined),
    );
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN], [TOKEN]]);
    await discovery.resolve.resolve(new NoActiveMerchantInvoice());
    expect(screen.getByText(ReviewScreenTexts.emptyTitle)).toBeTruthy();
    expect(screen.getByText(ReviewScreenTexts.emptyBody)).toBeTruthy();
    expect(screen.getByTestId('invoice-refresh')).not.toBeDisabled();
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
    const statusOf = (invoiceStatus: string) =>
      new MerchantPaymentStatus('inv-7', undefined, invoiceStatus, undefined, 120000, 'IRR', undefined);

    const backFromPaying = async (invoiceStatus: string) => {
      const reviewed = await review();
      await reviewed.scan();
      await reviewed.discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
      act(() => mockFocus.set(false));
      act(() => mockFocus.set(true));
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
      expect(router.push).toHaveBeenCalledWith('/merchant-pay/inv-7');
    });

    it('asks from a review built anew for a state another review has shown', async () => {
      const reviewed = await review();
      await reviewed.scan();
      await reviewed.discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(90_000)));
      expect(reviewed.payment.status.calls).toHaveLength(0);
      screen.unmount();
      await renderMerchantScreen(<MerchantInvoiceReviewScreen />, reviewed.ref);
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
    const clock = new ManualClock();
    const discovery = scriptedDiscovery();
    const { ref, view } = await renderMerchantScreen(<MerchantInvoiceReviewScreen />, {
      clock,
      discovery: discovery.repository,
    });
    await act(async () => void ref.read(merchantScanControllerProvider.notifier).resolveStaticQrToken(TOKEN));
    await discovery.resolve.resolve(new ActivePayableInvoice(invoiceWithLeft(60_000)));
    await act(async () => fireEvent.press(screen.getByText('ادامه پرداخت')));
    expect(router.push).toHaveBeenCalledWith('/merchant-pay/inv-7');

    expect(clock.running).toBe(1);
    view.unmount();
    expect(clock.running).toBe(0);
  });
});
