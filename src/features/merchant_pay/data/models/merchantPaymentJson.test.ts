import { FormatError } from '../../../../core/error/FormatError';
import type { JsonMap } from '../../../../core/network/json';
import { optionsFromJson, resultFromJson, statusFromJson } from './merchantPaymentJson';

const ACCOUNT = {
  financialAccountReference: 'acc-cash',
  accountNumber: '1001-22',
  accountType: 1,
  accountTypeTitle: 'نقدی',
  currencyCode: 'IRR',
  availableBalance: 150000,
  allocationPriority: 2,
};
const OPTIONS = {
  invoiceToken: 'inv-1',
  merchantId: 'm-1',
  merchantDisplayName: 'فروشگاه نمونه',
  invoiceAmount: 120000,
  currencyCode: 'IRR',
  invoiceStatus: 'Active',
  expiresAt: '2025-03-01T10:02:00Z',
  serverTime: '2025-03-01T10:00:00Z',
  isPayable: true,
  accounts: [ACCOUNT],
};
const STATUS = {
  invoiceToken: 'inv-1',
  attemptStatus: 'Failed',
  invoiceStatus: 'Failed',
  failureCode: 'SettlementDeclined',
  invoiceAmount: 120000,
  currencyCode: 'IRR',
  purchaseReference: 'p-1',
  expiresAt: '2025-03-01T10:02:00Z',
  processingDeadline: '2025-03-01T10:00:05Z',
  completedAt: '2025-03-01T10:00:05Z',
  serverTime: '2025-03-01T10:00:06Z',
};

const readers = { options: optionsFromJson, result: resultFromJson, status: statusFromJson };
type Reader = keyof typeof readers;

describe('payment answers', () => {
  it.each<[string, Reader, JsonMap, object | typeof FormatError]>([
    [
      'options, accounts in the server order, priority not kept',
      'options',
      {
        ...OPTIONS,
        accounts: [
          { ...ACCOUNT, financialAccountReference: 'acc-cb', accountType: 2, allocationPriority: 1 },
          ACCOUNT,
        ],
      },
      {
        invoiceToken: 'inv-1',
        merchantDisplayName: 'فروشگاه نمونه',
        invoiceAmount: 120000,
        isPayable: true,
        accounts: [
          {
            financialAccountReference: 'acc-cb',
            accountNumber: '1001-22',
            accountType: 2,
            availableBalance: 150000,
          },
          {
            financialAccountReference: 'acc-cash',
            accountNumber: '1001-22',
            accountType: 1,
            availableBalance: 150000,
          },
        ],
      },
    ],
    [
      'options defaults; references and numbers in text form; a real type truncated; non-objects skipped',
      'options',
      {
        expiresAt: OPTIONS.expiresAt,
        accounts: [{ financialAccountReference: 7, accountNumber: 1001, accountType: 2.9 }, 'x', null],
      },
      {
        invoiceToken: '',
        merchantDisplayName: '',
        invoiceAmount: 0,
        isPayable: false,
        accounts: [
          { financialAccountReference: '7', accountNumber: '1001', accountType: 2, availableBalance: 0 },
        ],
      },
    ],
    [
      'accounts that are not a list give none',
      'options',
      { ...OPTIONS, accounts: { a: ACCOUNT } },
      { accounts: [] },
    ],
    ['options without an expiry', 'options', { ...OPTIONS, expiresAt: undefined }, FormatError],
    ['options with an unparsable server time', 'options', { ...OPTIONS, serverTime: '10:00' }, FormatError],
    ['options with a text payable flag', 'options', { ...OPTIONS, isPayable: 'true' }, FormatError],
    [
      'an account with a text balance',
      'options',
      { ...OPTIONS, accounts: [{ ...ACCOUNT, availableBalance: '1' }] },
      FormatError,
    ],
    [
      'an account with a text priority',
      'options',
      { ...OPTIONS, accounts: [{ ...ACCOUNT, allocationPriority: 'high' }] },
      FormatError,
    ],
    [
      'a paid result',
      'result',
      {
        invoiceToken: 'inv-1',
        invoiceStatus: 'Paid',
        attemptStatus: 'Succeeded',
        purchaseReference: 5,
        invoiceAmount: 120000.5,
        currencyCode: 'IRR',
      },
      {
        invoiceStatus: 'Paid',
        invoiceToken: 'inv-1',
        failureCode: undefined,
        invoiceAmount: 120000.5,
        isPaid: true,
        isFailed: false,
      },
    ],
    [
      'an empty result',
      'result',
      {},
      { invoiceStatus: '', invoiceToken: '', invoiceAmount: 0, isPaid: false, isFailed: false },
    ],
    [
      'a failed result with its code',
      'result',
      { invoiceStatus: 'Failed', failureCode: 'Declined' },
      { isFailed: true, failureCode: 'Declined' },
    ],
    ['a result with a numeric status', 'result', { invoiceStatus: 1 }, FormatError],
    [
      'a result with a numeric failure code',
      'result',
      { invoiceStatus: 'Failed', failureCode: 9 },
      FormatError,
    ],
    [
      'a full status',
      'status',
      STATUS,
      {
        invoiceToken: 'inv-1',
        attemptStatus: 'Failed',
        invoiceStatus: 'Failed',
        failureCode: 'SettlementDeclined',
        invoiceAmount: 120000,
        currencyCode: 'IRR',
        purchaseReference: 'p-1',
        isFailed: true,
        isPaid: false,
        isProcessing: false,
      },
    ],
    [
      'a bare status; a numeric purchase reference in text form',
      'status',
      { invoiceToken: 'inv-1', purchaseReference: 12 },
      {
        invoiceStatus: '',
        attemptStatus: undefined,
        currencyCode: 'IRR',
        invoiceAmount: 0,
        purchaseReference: '12',
      },
    ],
    [
      'a status without a purchase reference',
      'status',
      { invoiceStatus: 'Processing' },
      { isProcessing: true, purchaseReference: undefined },
    ],
    [
      'a status with an unparsable deadline',
      'status',
      { ...STATUS, processingDeadline: 'soon' },
      FormatError,
    ],
    ['a status with a numeric completion time', 'status', { ...STATUS, completedAt: 0 }, FormatError],
    ['a status with a text amount', 'status', { ...STATUS, invoiceAmount: '120000' }, FormatError],
  ])('%s', (_name, reader, data, expected) => {
    const read = () => readers[reader](data);
    if (expected === FormatError) expect(read).toThrow(FormatError);
    else expect(read()).toMatchObject(expected as object);
  });
});
