import { KycAge } from '../../../../core/utils/KycAge';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { calendarDayOf, type CalendarDay } from '../../../../core/utils/calendarDay';
import { fromJalali, JALALI_MONTH_NAMES, toJalali } from './jalaliCalendar';

export type BirthCalendar = 'gregorian' | 'jalali';

export const GREGORIAN_MONTH_NAMES = [
  'ژانویه',
  'فوریه',
  'مارس',
  'آوریل',
  'مه',
  'ژوئن',
  'ژوئیه',
  'اوت',
  'سپتامبر',
  'اکتبر',
  'نوامبر',
  'دسامبر',
] as const;

export const FIRST_BIRTH_DATE: CalendarDay = { year: 1920, month: 1, day: 1 };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Local midnight of a day: how the form holds a date picked on the device. */
export function localDateOf(day: CalendarDay): Date {
  const date = new Date(day.year, day.month - 1, day.day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(day.year);
  return date;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** ۱۹۹۰/۰۳/۰۷: the year as it is, month and day in two digits. */
export function formatDaySlashed(day: CalendarDay): string {
  return PersianDigits.toPersian(`${day.year}/${pad(day.month, 2)}/${pad(day.day, 2)}`);
}

/** ۱۶ اسفند ۱۳۶۸ */
export function formatJalaliLong(gregorian: CalendarDay): string {
  const jalali = toJalali(gregorian);
  return PersianDigits.toPersian(`${jalali.day} ${JALALI_MONTH_NAMES[jalali.month - 1]} ${jalali.year}`);
}

/** ۷ مارس ۱۹۹۰ */
export function formatGregorianLong(day: CalendarDay): string {
  return PersianDigits.toPersian(`${day.day} ${GREGORIAN_MONTH_NAMES[day.month - 1]} ${day.year}`);
}

/** The Gregorian date the form sends, and beside it the Jalali date of the identity card. */
export function formatBirthDate(date: Date): string {
  const day = calendarDayOf(date);
  const gregorian = formatDaySlashed(day);
  return `${gregorian} — ${formatJalaliLong(day)}`;
}

/** A moment as the device's local Gregorian date, year in four digits, in Persian digits. */
export function formatUtc(instant: Date): string {
  return PersianDigits.toPersian(
    `${pad(instant.getFullYear(), 4)}/${pad(instant.getMonth() + 1, 2)}/${pad(instant.getDate(), 2)}`,
  );
}

export interface BirthDateRange {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly initial: CalendarDay;
}

/**
 * The picker offers 1 January 1920 to the latest date that makes the customer 18 on the device's
 * date, and opens on the chosen date or five years before the latest one.
 */
export function birthDateRange(now: Date, chosen?: Date): BirthDateRange {
  const last = calendarDayOf(KycAge.maxSelectableBirthDate(now));
  let initial = chosen ? calendarDayOf(chosen) : calendarDayOf(localDateOf({ ...last, year: last.year - 5 }));
  if (compareDays(initial, last) > 0) initial = last;
  return { first: FIRST_BIRTH_DATE, last, initial };
}

export type TypedDate =
  | { readonly kind: 'day'; readonly day: CalendarDay }
  | { readonly kind: 'invalid' }
  /** Before the first day the picker offers. */
  | { readonly kind: 'tooEarly' }
  /** After its last day: the customer would be younger than 18. */
  | { readonly kind: 'tooYoung' };

function gregorianExists({ year, month, day }: CalendarDay): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/**
 * A date typed as year/month/day, in Persian, Arabic-Indic or Latin digits, with "/", "-" or "."
 * between the parts; a Jalali date becomes the Gregorian day it falls on.
 */
export function parseTypedDate(text: string, calendar: BirthCalendar, range: BirthDateRange): TypedDate {
  const match = /^\s*(\d{4})\s*[/\-.]\s*(\d{1,2})\s*[/\-.]\s*(\d{1,2})\s*$/.exec(PersianDigits.toLatin(text));
  if (!match) return { kind: 'invalid' };
  const typed = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const day = calendar === 'jalali' ? fromJalali(typed) : gregorianExists(typed) ? typed : undefined;
  if (!day) return { kind: 'invalid' };
  if (compareDays(day, range.first) < 0) return { kind: 'tooEarly' };
  if (compareDays(day, range.last) > 0) return { kind: 'tooYoung' };
  return { kind: 'day', day };
}

/** How a day is written in the typed field of a calendar. */
export function typedTextOf(day: CalendarDay, calendar: BirthCalendar): string {
  return formatDaySlashed(calendar === 'jalali' ? toJalali(day) : day);
}
