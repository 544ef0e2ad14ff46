import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { CASHBACK_PAYMENT_ACCOUNT_TYPE } from '../../domain/entities/merchantPayment';

export const PaymentAccountLabels = { cashback: 'کشبک', cash: 'نقدی' } as const;

/**
 * Between an account's kind and its number: an en dash, which no Persian digit looks like (a
 * middle dot beside Persian digits reads as one more zero, "۰").
 */
export const TITLE_SEPARATOR = ' \u2013 ';

/** "نقدی – ۱۰۰۱": the kind, then the number, which reads left to right inside the right-to-left line. */
export function paymentAccountTitle(accountType: number, accountNumber: string): string {
  const label =
    accountType === CASHBACK_PAYMENT_ACCOUNT_TYPE ? PaymentAccountLabels.cashback : PaymentAccountLabels.cash;
  return `${label}${TITLE_SEPARATOR}\u2066${PersianDigits.toPersian(accountNumber)}\u2069`;
}
