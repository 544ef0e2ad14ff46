import type { PaymentReceipt } from '../../domain/entities/PaymentReceipt';
import { receiptText } from './receiptText';
import { formatReceiptTime } from './receiptTime';

// 08:05 UTC is 11:35 in Tehran, on the 29th of Azar 1405.
const PAID_AT = new Date('2026-12-20T08:05:09Z');

const RECEIPT: PaymentReceipt = {
  purchaseReference: '9f0c2e4a-77b1-4c55-9d0e-1a2b3c4d5e6f',
  paidAt: PAID_AT,
  merchantDisplayName: 'فروشگاه نمونه',
  amount: 120000,
  accounts: [
    { accountType: 2, accountNumber: '7001', amount: 20000 },
    { accountType: 1, accountNumber: '6104', amount: 100000 },
  ],
  cashbackAmount: 5000,
};

describe('formatReceiptTime', () => {
  it.each([
    ['a morning in Azar', PAID_AT, '۲۹ آذر ۱۴۰۵، ساعت ۱۱:۳۵'],
    // Past midnight in Tehran while still the evening before in UTC.
    ['the first minutes of a Tehran day', new Date('2026-03-20T20:31:00Z'), '۱ فروردین ۱۴۰۵، ساعت ۰۰:۰۱'],
  ])('%s', (_name, instant, text) => {
    expect(formatReceiptTime(instant)).toBe(text);
  });

  it('falls back to the Gregorian date on the Tehran clock where Intl has no Solar Hijri calendar', () => {
    const platformFormat = Intl.DateTimeFormat;
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(((locale: string, options: Intl.DateTimeFormatOptions) =>
        platformFormat(locale.replace('-ca-persian', '-ca-gregory'), options)) as never);
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module, which has not yet picked its formatter.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./receiptTime') as typeof import('./receiptTime');
        expect(fresh.formatReceiptTime(PAID_AT)).toBe('۲۰۲۶/۱۲/۲۰، ساعت ۱۱:۳۵');
      });
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('receiptText', () => {
  it('lists every line, the reference as the server wrote it and the amounts in Persian digits', () => {
    expect(receiptText(RECEIPT)).toBe(
      [
        'رسید پرداخت زلوی',
        'شماره پیگیری: \u20669f0c2e4a-77b1-4c55-9d0e-1a2b3c4d5e6f\u2069',
        'زمان: ۲۹ آذر ۱۴۰۵، ساعت ۱۱:۳۵',
        'پذیرنده: فروشگاه نمونه',
        'مبلغ: ۱۲۰,۰۰۰ ریال',
        'پرداخت از: کشبک \u2013 \u2066۷۰۰۱\u2069: ۲۰,۰۰۰ ریال، نقدی \u2013 \u2066۶۱۰۴\u2069: ۱۰۰,۰۰۰ ریال',
        'کشبک دریافتی: ۵,۰۰۰ ریال',
      ].join('\n'),
    );
  });

  it('names a single account without repeating the amount', () => {
    const text = receiptText({ ...RECEIPT, accounts: [RECEIPT.accounts[1]!] });
    expect(text.split('\n')).toContain('پرداخت از: نقدی \u2013 \u2066۶۱۰۴\u2069');
  });

  it('leaves out what it does not know, and a cashback of zero', () => {
    const text = receiptText({
      ...RECEIPT,
      purchaseReference: undefined,
      merchantDisplayName: '',
      accounts: [],
      cashbackAmount: 0,
    });
    expect(text).toBe(['رسید پرداخت زلوی', 'زمان: ۲۹ آذر ۱۴۰۵، ساعت ۱۱:۳۵', 'مبلغ: ۱۲۰,۰۰۰ ریال'].join('\n'));
  });
});
