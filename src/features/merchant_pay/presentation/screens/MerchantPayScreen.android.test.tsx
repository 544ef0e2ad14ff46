import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MerchantPaymentResult, type MerchantPaymentOptions } from '../../domain/entities/merchantPayment';
import { hardwareBack } from '../../../../test/hardwareBack';
import { renderScreen } from '../../../../test/screenTestKit';
import { MerchantPayScreen } from './MerchantPayScreen';
import { ManualClock, T0, merchantServices, scriptedPayment } from './merchantScreenTestKit';

const OPTIONS: MerchantPaymentOptions = {
  invoiceToken: 'inv-7',
  merchantDisplayName: 'فروشگاه نمونه',
  invoiceAmount: 120000,
  isPayable: true,
  expiresAt: new Date(T0 + 5 * 60_000),
  serverTime: new Date(T0),
  accounts: [
    { financialAccountReference: 'cash', accountNumber: '6104', accountType: 1, availableBalance: 5000000 },
  ],
};

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/** The pay screen of invoice inv-7 over its review, the payment sent. */
async function payingFromReview() {
  const payment = scriptedPayment();
  const clock = new ManualClock();
  const { view } = await renderScreen(<MerchantPayScreen />, {
    at: '/merchant-pay/inv-7',
    below: ['/', '/merchant-scan', '/merchant-invoice'],
    signedIn: true,
    services: merchantServices({ clock, payment: payment.repository }),
  });
  await payment.options.resolve(OPTIONS);
  await press(within(screen.getByTestId('pay-account')).getByText(/۶۱۰۴/));
  await press(screen.getByTestId('pay-submit'));
  return { view, payment, clock };
}

afterEach(() => jest.restoreAllMocks());

describe('Android back on the pay screen', () => {
  it('leaves while the server settles the payment, back to the invoice, and stops asking for its status', async () => {
    const back = hardwareBack();
    const { view, payment, clock } = await payingFromReview();
    await payment.pay.resolve(new MerchantPaymentResult('Processing', 'inv-7', undefined, 120000));
    expect(screen.getByTestId('pay-processing')).toBeTruthy();

    await back.press();
    expect(view).toHavePathname('/merchant-invoice');
    await clock.advance(10_000);
    expect(payment.status.calls).toHaveLength(0);
    expect(back.leftApp).not.toHaveBeenCalled();
  });
});
