import { PersianDigits } from '../../../../core/utils/PersianDigits';

const two = (n: number) => String(n).padStart(2, '0');

/** What stands before the countdown, wherever an invoice's time is shown. */
export const COUNTDOWN_LABEL = 'مهلت باقی‌مانده ';

/** "mm:ss" in Persian digits; the minutes wrap at an hour, as the till's display does. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return PersianDigits.toPersian(`${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`);
}

/** Amber while more than 30 whole seconds are left; the error colour from 30 seconds down. */
export function countdownIsUrgent(remainingMs: number): boolean {
  return Math.floor(remainingMs / 1000) <= 30;
}
