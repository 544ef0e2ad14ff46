import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Failure } from '../../../../core/error/Failure';
import { RETRY_LABEL } from '../../../../core/error/messages';
import { MerchantPaymentResult, type MerchantPaymentOptions } from '../../domain/entities/merchantPayment';
import { PaymentRefused } from '../../domain/entities/paymentAnswers';
import { PaidTexts } from '../components/PaidPanel';
import { SelectingTexts } from '../components/SelectingBody';
import { MerchantPayMessages } from '../controllers/MerchantPayController';
import { MerchantPayScreen, PayScreenTexts } from './MerchantPayScreen';
import { ManualClock, T0, merchantServices, scriptedPayment } from './merchantScreenTestKit';
import { LOADING_LABEL } from '../../../../shared/components/Spinner';
import { renderScreen } from '../../../../test/screenTestKit';

const account = (
  financialAccountReference: string,
  accountNumber: string,
  availableBalance: number,
  accountType = 1,
) => ({
  financialAccountReference,
  accountNumber,
  accountType,
  availableBalance,
});

const OPTIONS: MerchantPaymentOptions = {
  invoiceToken: 'inv-7',
  merchantDisplayName: 'فروشگاه نمونه',
  invoiceAmount: 120000,
  isPayable: true,
  expiresAt: new Date(T0 + 5 * 60_000),
  serverTime: new Date(T0),
  accounts: [
    account('cb', '7001', 100000, 2),
    account('cash', '6104', 5000000),
    account('spare', '6105', 20000),
  ],
};

/** The pay screen of invoice inv-7, opened from its review after a scan on the home tab. */
function showPayScreen(parts: Parameters<typeof merchantServices>[0]) {
  return renderScreen(<MerchantPayScreen />, {
    at: '/merchant-pay/inv-7',
    below: ['/', '/merchant-scan', '/merchant-invoice'],
    signedIn: true,
    services: merchantServices(parts),
  });
}

async function paying(options = OPTIONS) {
  const payment = scriptedPayment();
  const clock = new ManualClock();
  const rendered = await showPayScreen({ clock, payment: payment.repository });
  expect(payment.options.calls.map((call) => call.args)).toEqual([['inv-7']]);
  expect(screen.getByTestId('pay-loading')).toBeTruthy();
  await payment.options.resolve(options);
  return { ...rendered, payment, clock };
}

const tiles = () => screen.getAllByTestId('pay-account');
const tile = (number: string) =>
  tiles().find((t) => within(t).queryByText(new RegExp(number))) ?? tiles()[0]!;
const coverage = () => screen.getByTestId('pay-coverage');
const colour = (element: ReturnType<typeof coverage>) => StyleSheet.flatten(element.props.style).color;
const submit = () => screen.getByTestId('pay-submit');
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe('MerchantPayScreen', () => {
  it('locks the other tiles once the ticked ones cover the amount and frees them when one is unticked', async () => {
    await paying();
    expect(screen.getByText('فروشگاه نمونه')).toBeTruthy();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('۱۲۰,۰۰۰ ریال');
    const titles = tiles().map((t) => within(t).getByTestId('pay-account-title'));
    expect(titles).toHaveLength(3);
    // The number is set apart from the kind by the row's gap, not a space, so it may take a line of its own.
    ['کشبک \u2013\u2066۷۰۰۱\u2069', 'نقدی \u2013\u2066۶۱۰۴\u2069', 'نقدی \u2013\u2066۶۱۰۵\u2069'].forEach(
      (title, index) => expect(titles[index]).toHaveTextContent(title),
    );
    expect(coverage()).toHaveTextContent('موجودی انتخاب‌شده: ۰ ریال');
    expect(submit()).toBeDisabled();

    await press(tile('۷۰۰۱'));
    expect(coverage()).toHaveTextContent('موجودی انتخاب‌شده: ۱۰۰,۰۰۰ ریال');
    expect(colour(coverage())).toBe('#916909');
    await press(tile('۶۱۰۵'));
    expect(coverage()).toHaveTextContent(SelectingTexts.covered);
    expect(colour(coverage())).toBe('#3D8B55');
    expect(submit()).not.toBeDisabled();
    expect(tile('۶۱۰۴')).toBeDisabled();
    expect(tile('۷۰۰۱')).not.toBeDisabled();

    await press(tile('۶۱۰۴'));
    expect(tile('۶۱۰۴')).not.toBeChecked();

    await press(tile('۷۰۰۱'));
    expect(tile('۶۱۰۴')).not.toBeDisabled();
    expect(submit()).toBeDisabled();
  });

  it('shows only a small ring while paying, in the order ticked, then the success that goes home with nothing behind', async () => {
    const { payment } = await paying();
    await press(tile('۶۱۰۵'));
    await press(tile('۶۱۰۴'));
    await press(submit());
    expect(payment.pay.calls[0]!.args[1]).toBe('inv-7');
    expect(payment.pay.calls[0]!.args[2]).toEqual(['spare', 'cash']);
    expect(within(submit()).getByLabelText(LOADING_LABEL)).toBeTruthy();
    expect(within(submit()).queryByText(SelectingTexts.pay)).toBeNull();
    expect(submit()).toBeDisabled();
    expect(tile('۷۰۰۱')).toBeDisabled();
    await press(submit());
    expect(payment.pay.calls).toHaveLength(1);

    await payment.pay.resolve(
      new MerchantPaymentResult('Paid', 'inv-7', undefined, 120000, {
        purchaseReference: 'a1b2-c3',
        cashbackAmount: 0,
        allocations: [],
      }),
    );
    expect(screen.getByText(PaidTexts.title)).toBeTruthy();
    expect(screen.getByText('مبلغ ۱۲۰,۰۰۰ ریال با موفقیت پرداخت شد.')).toBeTruthy();
    const receipt = screen.getByTestId('pay-receipt');
    expect(within(receipt).getByTestId('pay-receipt-reference')).toHaveTextContent('\u2066a1b2-c3\u2069');
    expect(within(receipt).getByText('فروشگاه نمونه')).toBeTruthy();
    expect(
      within(receipt).getByText('نقدی \u2013 \u2066۶۱۰۵\u2069\nنقدی \u2013 \u2066۶۱۰۴\u2069'),
    ).toBeTruthy();
    // No cashback earned: no line for it.
    expect(within(receipt).queryByText('کشبک دریافتی')).toBeNull();
    await press(screen.getByText(PaidTexts.home));
    expect(screen).toHavePathname('/');
    expect(router.canGoBack()).toBe(false);
  });

  it('shows the processing view while the server settles', async () => {
    const { payment, clock } = await paying();
    await press(tile('۶۱۰۴'));
    await press(submit());
    await payment.pay.resolve(new MerchantPaymentResult('Processing', 'inv-7', undefined, 120000));
    const view = screen.getByTestId('pay-processing');
    expect(within(view).getByText(PayScreenTexts.processing)).toBeTruthy();
    expect(within(view).getByText('مبلغ ۱۲۰,۰۰۰ ریال')).toBeTruthy();
    expect(within(view).getByText(PayScreenTexts.recovering)).toBeTruthy();
    await clock.advance(2_000);
    expect(payment.status.calls).toHaveLength(1);
  });

  it.each([
    [
      'with a code it knows: its meaning, and the code in small print',
      'SettlementDeclined',
      'پرداخت ناموفق بود.\nتسویه پرداخت پذیرفته نشد و مبلغی از حساب شما برداشت نشد.',
      'کد: SettlementDeclined',
    ],
    ['with a code it does not know', 'X9', 'پرداخت ناموفق بود.', 'کد: X9'],
    ['without a code', undefined, 'پرداخت ناموفق بود.', undefined],
  ])(
    'shows a failure %s, and the retry starts again from the options with nothing ticked',
    async (_name, code, body, footnote) => {
      const { payment } = await paying();
      await press(tile('۶۱۰۴'));
      await press(submit());
      await payment.pay.resolve(new MerchantPaymentResult('Failed', 'inv-7', code, 120000));
      expect(screen.getByText(PayScreenTexts.failed)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      if (footnote) expect(screen.getByTestId('pay-failed-footnote')).toHaveTextContent(footnote);
      else expect(screen.queryByTestId('pay-failed-footnote')).toBeNull();

      await press(screen.getByText(RETRY_LABEL));
      expect(payment.options.calls).toHaveLength(2);
      await payment.options.resolve(OPTIONS);
      expect(screen.queryByTestId('pay-account-checked')).toBeNull();
      expect(coverage()).toHaveTextContent('موجودی انتخاب‌شده: ۰ ریال');
    },
  );

  it("keeps the selection under a refused payment's message", async () => {
    const { payment } = await paying();
    await press(tile('۶۱۰۴'));
    await press(submit());
    await payment.pay.reject(
      new PaymentRefused(new Failure('موجودی کافی نیست.', 'validation', 400), 'ValidationFailure'),
    );
    expect(screen.getByTestId('pay-error')).toHaveTextContent('موجودی کافی نیست.');
    expect(screen.getAllByTestId('pay-account-checked')).toHaveLength(1);
    expect(submit()).not.toBeDisabled();
  });

  it('with no eligible accounts shows no tiles, a zero sum, the whole amount missing and a disabled button', async () => {
    await paying({ ...OPTIONS, accounts: [] });
    expect(screen.queryAllByTestId('pay-account')).toHaveLength(0);
    expect(coverage()).toHaveTextContent('موجودی انتخاب‌شده: ۰ ریال');
    expect(screen.getByTestId('pay-shortfall')).toHaveTextContent('کسری: ۱۲۰,۰۰۰ ریال');
    expect(screen.getByTestId('pay-cannot-cover')).toHaveTextContent(SelectingTexts.cannotCover);
    expect(submit()).toBeDisabled();
  });

  it('says how much is missing, and that no account can cover an invoice above them all', async () => {
    await paying({ ...OPTIONS, invoiceAmount: 130000, accounts: [account('cb', '7001', 100000, 2)] });
    await press(tile('۷۰۰۱'));
    expect(screen.getByTestId('pay-shortfall')).toHaveTextContent('کسری: ۳۰,۰۰۰ ریال');
    expect(screen.getByTestId('pay-cannot-cover')).toBeTruthy();
  });

  it('after a lost answer asks about the payment on the next press, with the ticks kept as sent', async () => {
    const { payment } = await paying();
    await press(tile('۶۱۰۴'));
    await press(submit());
    await payment.pay.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    await payment.status.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    expect(screen.getByTestId('pay-error')).toHaveTextContent(MerchantPayMessages.noAnswer);
    expect(submit()).toHaveTextContent(SelectingTexts.checkStatus);
    expect(tile('۶۱۰۴')).toBeDisabled();

    await press(submit());
    expect(payment.status.calls).toHaveLength(2);
    expect(payment.pay.calls).toHaveLength(1);
  });

  it('offers to check again when nobody can say what became of an unpayable invoice', async () => {
    const payment = scriptedPayment();
    await showPayScreen({ payment: payment.repository });
    await payment.options.resolve({ ...OPTIONS, isPayable: false });
    await payment.status.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    const panel = screen.getByTestId('pay-unknown');
    expect(within(panel).getByText(PayScreenTexts.unknown)).toBeTruthy();
    expect(within(panel).queryByText(PayScreenTexts.failed)).toBeNull();
    await press(within(panel).getByText(PayScreenTexts.checkStatus));
    expect(payment.options.calls).toHaveLength(2);
  });

  it('shows options that could not be loaded as a loading failure, then loads them on retry', async () => {
    const payment = scriptedPayment();
    await showPayScreen({ payment: payment.repository });
    await payment.options.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    await payment.status.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    const panel = screen.getByTestId('pay-load-failed');
    expect(within(panel).getByText(PayScreenTexts.loadFailed)).toBeTruthy();
    expect(within(panel).getByText('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.')).toBeTruthy();
    expect(screen.queryByText(PayScreenTexts.failed)).toBeNull();
    await press(screen.getByText(RETRY_LABEL));
    expect(screen.getByTestId('pay-loading')).toBeTruthy();
    await payment.options.resolve(OPTIONS);
    expect(tiles()).toHaveLength(3);
  });

  it('counts down to the expiry on the server clock and turns to the expired panel at zero', async () => {
    const { payment, clock } = await paying();
    expect(screen.getByTestId('pay-countdown')).toHaveTextContent('مهلت باقی‌مانده ۰۵:۰۰');
    await act(async () => clock.advance(4 * 60_000 + 58_000));
    expect(screen.getByTestId('pay-countdown')).toHaveTextContent('مهلت باقی‌مانده ۰۰:۰۲');
    await act(async () => clock.advance(2_000));
    expect(payment.status.calls).toHaveLength(1);
    await payment.status.reject(new Failure('اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.', 'network'));
    const panel = screen.getByTestId('pay-expired');
    expect(within(panel).getByText(PayScreenTexts.expired)).toBeTruthy();
    expect(screen.queryByTestId('pay-submit')).toBeNull();
  });
});
