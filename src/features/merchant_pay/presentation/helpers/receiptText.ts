import { PersianMoney } from '../../../home/public';
import type { PaymentReceipt, PaymentReceiptAccount } from '../../domain/entities/PaymentReceipt';
import { paymentAccountTitle } from './paymentAccountTitle';
import { formatReceiptTime } from './receiptTime';

export const ReceiptTexts = {
  heading: 'رسید پرداخت زلوی',
  reference: 'شماره پیگیری',
  time: 'زمان',
  merchant: 'پذیرنده',
  amount: 'مبلغ',
  accounts: 'پرداخت از',
  cashback: 'کشبک دریافتی',
} as const;

/** An account line: its title and, where the amount was split, what was drawn from it. */
function receiptAccountLine(account: PaymentReceiptAccount, split: boolean): string {
  const title = paymentAccountTitle(account.accountType, account.accountNumber);
  return split && account.amount !== undefined ? `${title}: ${PersianMoney.format(account.amount)}` : title;
}

/** The label and value of each line of the receipt, in order; a line with nothing to say is left out. */
export function receiptLines(receipt: PaymentReceipt): [label: string, value: string][] {
  const lines: [string, string][] = [];
  // The reference as the server wrote it: support looks it up character for character.
  if (receipt.purchaseReference)
    lines.push([ReceiptTexts.reference, `\u2066${receipt.purchaseReference}\u2069`]);
  lines.push([ReceiptTexts.time, formatReceiptTime(receipt.paidAt)]);
  if (receipt.merchantDisplayName) lines.push([ReceiptTexts.merchant, receipt.merchantDisplayName]);
  lines.push([ReceiptTexts.amount, PersianMoney.format(receipt.amount)]);
  const split = receipt.accounts.length > 1;
  if (receipt.accounts.length > 0)
    lines.push([
      ReceiptTexts.accounts,
      receipt.accounts.map((account) => receiptAccountLine(account, split)).join('\n'),
    ]);
  if (receipt.cashbackAmount > 0)
    lines.push([ReceiptTexts.cashback, PersianMoney.format(receipt.cashbackAmount)]);
  return lines;
}

/** The receipt as the text a customer sends on: a heading, then one "label: value" per line. */
export function receiptText(receipt: PaymentReceipt): string {
  const lines = receiptLines(receipt).map(([label, value]) => `${label}: ${value.replace(/\n/g, '، ')}`);
  return [ReceiptTexts.heading, ...lines].join('\n');
}
