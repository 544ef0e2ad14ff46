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
import {
  invoiceWithLeft,
  ManualClock,
  renderMerchantScreen,
  scriptedDiscovery,
} from './merchantScreenTestKit';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true), back: jest.fn() },
}));

const TOKEN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const { error: ERROR } = AppTheme.light().colors;
const AMBER = '#B8860B';

async function review() {
  const clock = new ManualClock();
  const discovery = scriptedDiscovery();
  const { ref } = await renderMerchantScreen(<MerchantInvoiceReviewScreen />, {
    clock,
    discovery: discovery.repository,
  });
  const controller = ref.read(merchantScanControllerProvider.notifier);
  const scan = async () => {
    await act(async () => void controller.resolveStaticQrToken(TOKEN));
  };
  return { clock, discovery, controller, scan };
}

const countdown = () => screen.getByTestId('invoice-countdown');
const colourOf = (element: ReturnType<typeof countdown>) => StyleSheet.flatten(element.props.style).color;

beforeEach(() => jest.clearAllMocks());

describe('MerchantInvoiceReviewScreen', () => {
  it('counts down on the server clock, turns urgent at 30 s and expires at 0; the recheck asks again for the same code', async () => {
    const { clock, discovery, scan } = await review();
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
    expect(discovery.resolve.calls.map((call) => call.args)).toEqual([[TOKEN], [TOKEN]]);
    expect(screen.getByTestId('invoice-loading')).toBeTruthy();
    expect(screen.getByTestId('invoice-refresh')).toBeDisabled();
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
