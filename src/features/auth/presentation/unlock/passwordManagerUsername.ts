import { PersianDigits } from '../../../../core/utils/PersianDigits';

/** The eleven-digit local form (09…) that password managers pair a login with. */
export function passwordManagerUsername(phone: string): string {
  const digits = PersianDigits.digitsOnly(phone);
  if (digits.startsWith('98') && digits.length > 11) return `0${digits.slice(2)}`;
  if (digits.length === 10 && digits.startsWith('9')) return `0${digits}`;
  if (digits.length === 11 && digits.startsWith('09')) return digits;
  return phone;
}
