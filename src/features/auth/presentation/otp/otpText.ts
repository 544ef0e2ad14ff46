import { PersianDigits } from '../../../../core/utils/PersianDigits';

/**
 * The number the code went to, with the middle hidden: "+989123456789" becomes "۹۱۲***۸۹".
 * Too short a number to hide anything in is shown as given, in Persian digits.
 */
export function maskedPhone(phone: string): string {
  let digits = PersianDigits.digitsOnly(phone);
  if (digits.length > 3) {
    if (digits.startsWith('98') && digits.length > 10) digits = digits.slice(2);
    if (digits.length > 6) {
      return PersianDigits.toPersian(`${digits.slice(0, 3)}***${digits.slice(-2)}`);
    }
  }
  return PersianDigits.toPersian(phone);
}

/** Minutes and seconds, two Persian digits each ("۰۱:۰۵"); partial seconds are dropped. */
export function formatCountdown(remainingMs: number): string {
  const totalSeconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return PersianDigits.toPersian(`${pad(minutes)}:${pad(seconds)}`);
}
