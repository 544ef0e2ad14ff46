/**
 * What a payment's failure code means, in the customer's words. Codes are the server's; one it
 * has not told us of yet gets no sentence, and the code still shows in small print for support.
 */
const FAILURE_CODE_TEXTS: Readonly<Record<string, string>> = {
  SettlementDeclined: 'تسویه پرداخت پذیرفته نشد و مبلغی از حساب شما برداشت نشد.',
  InsufficientFunds: 'موجودی حساب‌های انتخاب‌شده کافی نبود.',
  InvoiceExpired: 'مهلت صورت‌حساب پیش از تکمیل پرداخت تمام شد.',
  InvoiceCancelled: 'صورت‌حساب پیش از تکمیل پرداخت لغو شد.',
};

export function paymentFailureText(failureCode: string | undefined): string | undefined {
  return failureCode === undefined ? undefined : FAILURE_CODE_TEXTS[failureCode];
}
