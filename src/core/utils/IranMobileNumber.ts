import { PersianDigits } from './PersianDigits';

const LOCAL_PATTERN = /^9\d{9}$/;

export const MOBILE_EMPTY_MESSAGE = 'شماره موبایل را وارد کنید.';
export const MOBILE_INVALID_MESSAGE = 'شماره معتبر نیست. ۱۰ رقم و بدون صفر اول (مثال: ۹۱۲۳۴۵۶۷۸۹).';

const { digitsOnly } = PersianDigits;

/**
 * A number on its way to the international form (98 and fewer than ten more digits): cut to
 * ten digits it would be somebody else's number, so it is kept whole and is not yet valid.
 * No Iranian mobile number starts with 98, so nothing local is lost.
 */
function isPartialInternational(text: string): boolean {
  const digits = digitsOnly(text).replace(/^0+/, '');
  return digits.startsWith('98') && digits.length < 12;
}

export const IranMobileNumber = {
  /**
   * The local ten digits (9 and nine more). A number in international form (+98, 0098, 98 then ten
   * digits) loses its country code rather than being cut into a different number.
   */
  sanitizeLocal(text: string): string {
    let digits = digitsOnly(text).replace(/^0+/, '');
    if (digits.startsWith('98') && digits.length >= 12) digits = digits.slice(2);
    return digits.slice(0, 10);
  },

  isValidLocal(text: string): boolean {
    return !isPartialInternational(text) && LOCAL_PATTERN.test(IranMobileNumber.sanitizeLocal(text));
  },

  validateLocal(text: string): string | undefined {
    if (IranMobileNumber.sanitizeLocal(text) === '') return MOBILE_EMPTY_MESSAGE;
    if (!IranMobileNumber.isValidLocal(text)) return MOBILE_INVALID_MESSAGE;
    return undefined;
  },

  toE164(text: string): string {
    return `+98${IranMobileNumber.sanitizeLocal(text)}`;
  },

  formatDisplay(text: string): string {
    let digits = digitsOnly(text);
    if (digits === '') return text;
    if (digits.startsWith('98') && digits.length >= 12) digits = `0${digits.slice(2)}`;
    else if (digits.length === 10 && digits.startsWith('9')) digits = `0${digits}`;
    return PersianDigits.toPersian(digits);
  },
};

/**
 * Replaces a phone field's text on every edit with its local digits, shown in Persian. While an
 * international number is still being typed, its digits stay as they are until the country code
 * can be told from the number.
 */
export const IranMobileLocalInputFormatter = {
  format: (text: string): string =>
    PersianDigits.toPersian(
      isPartialInternational(text)
        ? digitsOnly(text).replace(/^0+/, '')
        : IranMobileNumber.sanitizeLocal(text),
    ),
};
