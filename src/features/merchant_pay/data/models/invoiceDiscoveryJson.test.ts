import { FormatError } from '../../../../core/error/FormatError';
import { PayableInvoiceReview } from '../../domain/entities/PayableInvoiceReview';
import { discoveryFromJson } from './invoiceDiscoveryJson';

const DEVICE_NOW = new Date('2025-03-01T07:00:00Z');

const INVOICE = {
  invoiceToken: 'inv-1',
  merchantId: 'm-1',
  merchantDisplayName: 'فروشگاه نمونه',
  amount: 120000,
  currencyCode: 'IRR',
  cashbackAmount: 5000,
  status: 'Active',
  createdAt: '2025-03-01T09:58:00Z',
  expiresAt: '2025-03-01T10:02:00Z',
  serverTime: '2025-03-01T10:00:00Z',
  version: 3,
};
const active = (invoice: Record<string, unknown>) => ({
  hasActiveInvoice: true,
  code: 'ActiveInvoice',
  invoice,
});
const without = (key: keyof typeof INVOICE) => {
  const { [key]: _dropped, ...rest } = INVOICE;
  return active(rest);
};

type Expected =
  | { none: string }
  | { invoice: Partial<Record<keyof PayableInvoiceReview, unknown>> }
  | { throws: typeof FormatError };

describe('discoveryFromJson', () => {
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'an active invoice, every field read',
      active(INVOICE),
      {
        invoice: {
          invoiceToken: 'inv-1',
          merchantDisplayName: 'فروشگاه نمونه',
          amount: 120000,
          currencyCode: 'IRR',
          cashbackAmount: 5000,
          expiresAt: new Date('2025-03-01T10:02:00Z'),
          serverTime: new Date('2025-03-01T10:00:00Z'),
          receivedAt: DEVICE_NOW,
        },
      },
    ],
    [
      'defaults of the optional fields; a numeric token in its text form; a real amount kept',
      active({ invoiceToken: 42, amount: 99.5, createdAt: INVOICE.createdAt, expiresAt: INVOICE.expiresAt }),
      {
        invoice: {
          invoiceToken: '42',
          amount: 99.5,
          merchantDisplayName: '',
          currencyCode: 'IRR',
          cashbackAmount: 0,
          serverTime: DEVICE_NOW,
        },
      },
    ],
    [
      'a null server time counts as the device time',
      active({ ...INVOICE, serverTime: null }),
      { invoice: { serverTime: DEVICE_NOW } },
    ],
    [
      'a date-time with an offset',
      active({ ...INVOICE, expiresAt: '2025-03-01T13:32:00+03:30' }),
      { invoice: { expiresAt: new Date('2025-03-01T10:02:00Z') } },
    ],
    [
      'a date-time without an offset is device-local time',
      active({ ...INVOICE, expiresAt: '2025-03-01T10:02:00' }),
      { invoice: { expiresAt: new Date(2025, 2, 1, 10, 2, 0) } },
    ],
    [
      'no active invoice, with its code',
      { hasActiveInvoice: false, code: 'MerchantClosed' },
      { none: 'MerchantClosed' },
    ],
    ['an empty answer', {}, { none: 'NoActiveInvoice' }],
    [
      'active but the invoice is null',
      { hasActiveInvoice: true, code: 'Odd', invoice: null },
      { none: 'NoActiveInvoice' },
    ],
    [
      'active but the invoice is a list',
      { hasActiveInvoice: true, invoice: [INVOICE] },
      { none: 'NoActiveInvoice' },
    ],
    ['a mistyped flag', { hasActiveInvoice: 'true', invoice: INVOICE }, { throws: FormatError }],
    ['a mistyped code', { hasActiveInvoice: false, code: 7 }, { throws: FormatError }],
    ['a missing amount', without('amount'), { throws: FormatError }],
    ['an amount sent as text', active({ ...INVOICE, amount: '120000' }), { throws: FormatError }],
    ['a missing expiry', without('expiresAt'), { throws: FormatError }],
    ['a missing creation time', without('createdAt'), { throws: FormatError }],
    ['an unparsable expiry', active({ ...INVOICE, expiresAt: 'tomorrow' }), { throws: FormatError }],
    ['a numeric server time', active({ ...INVOICE, serverTime: 1740823200 }), { throws: FormatError }],
    ['a mistyped status', active({ ...INVOICE, status: 1 }), { throws: FormatError }],
    ['a mistyped version', active({ ...INVOICE, version: '3' }), { throws: FormatError }],
    ['a mistyped cashback', active({ ...INVOICE, cashbackAmount: '0' }), { throws: FormatError }],
  ])('%s', (_name, data, expected) => {
    const read = () => discoveryFromJson(data, () => DEVICE_NOW);
    if ('throws' in expected) {
      expect(read).toThrow(expected.throws);
    } else if ('none' in expected) {
      expect(read()).toMatchObject({ kind: 'none', code: expected.none });
    } else {
      const discovery = read();
      expect(discovery.kind).toBe('active');
      expect(discovery.kind === 'active' && discovery.invoice).toMatchObject(expected.invoice);
    }
  });
});
