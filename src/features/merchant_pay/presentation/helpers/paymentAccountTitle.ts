import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { CASHBACK_PAYMENT_ACCOUNT_TYPE } from '../../domain/entities/merchantPayment';

export const PaymentAccountLabels = { cashback: 'کشبک', cash: 'نقدی' } as const;

/**
 * Between an account's kind and its number: an en dash, which no Persian digit looks like (a
 * middle dot beside Persian digits reads as one more zero, "۰").
 */
export const TITLE_DASH = '\u2013';
export const TITLE_SEPARATOR = ` ${TITLE_DASH} `;

/** The kind ("نقدی") and the number, in Persian digits, isolated to read left to right. */
export function paymentAccountTitleParts(accountType: number, accountNumber: string) {
  const kind =
    accountType === CASHBACK_PAYMENT_ACCOUNT_TYPE ? PaymentAccountLabels.cashback : PaymentAccountLabels.cash;
  return { kind, number: `\u2066${PersianDigits.toPersian(accountNumber)}\u2069` };
}

/** "نقدی – ۱۰۰۱": the kind, then the number, which reads left to right inside the right-to-left line. */
export function paymentAccountTitle(accountType: number, accountNumber: string): string {
  const { kind, number } = paymentAccountTitleParts(accountType, accountNumber);
  return `${kind}${TITLE_SEPARATOR}${number}`;
}
