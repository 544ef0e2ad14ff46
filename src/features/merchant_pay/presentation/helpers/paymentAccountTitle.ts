import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { CASHBACK_PAYMENT_ACCOUNT_TYPE } from '../../domain/entities/merchantPayment';

export const PaymentAccountLabels = { cashback: 'کشبک', cash: 'نقدی' } as const;

export const TITLE_SEPARATOR = ' · ';

/** "نقدی · ۱۰۰۱": the kind, then the number, which reads left to right inside the right-to-left line. */
export function paymentAccountTitle(accountType: number, accountNumber: string): string {
  const label =
    accountType === CASHBACK_PAYMENT_ACCOUNT_TYPE ? PaymentAccountLabels.cashback : PaymentAccountLabels.cash;
  return `${label}${TITLE_SEPARATOR}\u2066${PersianDigits.toPersian(accountNumber)}\u2069`;
}
