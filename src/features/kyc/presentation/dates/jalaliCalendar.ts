import { toJalaali } from 'jalaali-js';

import { PersianDigits } from '../../../../core/utils/PersianDigits';
import type { CalendarDay } from '../../../../core/utils/calendarDay';

/**
 * The Jalali (Solar Hijri) calendar through the platform's own Intl calendars where it has one
 * that answers right, so leap years follow the platform's astronomical rules; elsewhere through
 * Borkowski's arithmetic (jalaali-js), which agrees with Intl's for every year a birth date or a
 * receipt can have.
 */

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const DAY_MS = 86_400_000;

const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

let formatter: Intl.DateTimeFormat | null | undefined;

// A day whose Jalali date is known: Nowruz 1404 (21 March 2025).
const NOWRUZ_1404 = { gregorian: Date.UTC(2025, 2, 21), jalali: { year: 1404, month: 1, day: 1 } };

/** A date's Jalali parts as Intl writes them; the digits read whatever set the engine wrote. */
function partsOf(format: Intl.DateTimeFormat, instant: Date): CalendarDay {
  const parts = format.formatToParts(instant);
  const read = (type: 'year' | 'month' | 'day') =>
    Number(PersianDigits.toLatin(parts.find((part) => part.type === type)?.value ?? ''));
  return { year: read('year'), month: read('month'), day: read('day') };
}

/**
 * UTC so a day is a day wherever the device is. Latin digits are asked for, though Hermes on iOS
 * drops the request and writes Persian ones. A platform that says it has the calendar is also
 * checked on a day whose Jalali date is known.
 */
function persianFormatter(): Intl.DateTimeFormat | null {
  if (formatter !== undefined) return formatter;
  try {
    const candidate = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const known = partsOf(candidate, new Date(NOWRUZ_1404.gregorian));
    const answersRight =
      candidate.resolvedOptions().calendar === 'persian' && sameDay(known, NOWRUZ_1404.jalali);
    formatter = answersRight ? candidate : null;
  } catch {
    formatter = null;
  }
  return formatter;
}

function utcDayNumber(day: CalendarDay): number {
  return Math.floor(Date.UTC(day.year, day.month - 1, day.day) / DAY_MS);
}

function dayOfNumber(dayNumber: number): CalendarDay {
  const date = new Date(dayNumber * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function jalaliOfDayNumber(dayNumber: number): CalendarDay {
  const format = persianFormatter();
  if (format) return partsOf(format, new Date(dayNumber * DAY_MS));
  const { year, month, day } = dayOfNumber(dayNumber);
  const { jy, jm, jd } = toJalaali(year, month, day);
  return { year: jy, month: jm, day: jd };
}

/** The Jalali date of a Gregorian day. */
export function toJalali(gregorian: CalendarDay): CalendarDay {
  return jalaliOfDayNumber(utcDayNumber(gregorian));
}

/**
 * The Gregorian day of a Jalali date, or undefined when no such Jalali date exists (month 13,
 * day 31 of Mehr, 30 Esfand of a common year). Farvardin 1 falls on 20, 21 or 22 March of the
 * Gregorian year 621 later; counting from 21 March lands within two days of the answer, and
 * Intl settles which of those days it is.
 */
export function fromJalali(jalali: CalendarDay): CalendarDay | undefined {
  const { year, month, day } = jalali;
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const daysBeforeMonth = month <= 7 ? (month - 1) * 31 : 186 + (month - 7) * 30;
  const estimate = utcDayNumber({ year: year + 621, month: 3, day: 21 }) + daysBeforeMonth + day - 1;
  for (const offset of [0, -1, 1, -2, 2, -3, 3]) {
    if (sameDay(jalaliOfDayNumber(estimate + offset), jalali)) return dayOfNumber(estimate + offset);
  }
  return undefined;
}

/** How many days a Jalali month has, as the platform's calendar counts them. */
export function jalaliMonthLength(year: number, month: number): number {
  for (let length = 31; length > 28; length -= 1) {
    if (fromJalali({ year, month, day: length })) return length;
  }
  return 29;
}
