import type { CalendarDay } from '../../domain/entities/calendarDay';

/**
 * The Jalali (Solar Hijri) calendar through the platform's own Intl calendars: every conversion
 * asks Intl, so leap years follow the platform's astronomical rules, not a table of ours.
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

let formatter: Intl.DateTimeFormat | null | undefined;

/** Latin digits so the parts read as numbers; UTC so a day is a day wherever the device is. */
function persianFormatter(): Intl.DateTimeFormat | null {
  if (formatter !== undefined) return formatter;
  try {
    const candidate = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatter = candidate.resolvedOptions().calendar === 'persian' ? candidate : null;
  } catch {
    formatter = null;
  }
  return formatter;
}

/** False on a platform whose Intl has no Persian calendar: the app then offers Gregorian only. */
export function jalaliCalendarAvailable(): boolean {
  return persianFormatter() !== null;
}

function utcDayNumber(day: CalendarDay): number {
  return Math.floor(Date.UTC(day.year, day.month - 1, day.day) / DAY_MS);
}

function dayOfNumber(dayNumber: number): CalendarDay {
  const date = new Date(dayNumber * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function jalaliOfDayNumber(dayNumber: number): CalendarDay {
  const parts = persianFormatter()?.formatToParts(new Date(dayNumber * DAY_MS));
  if (!parts) throw new Error('The Persian calendar is not available');
  const read = (type: 'year' | 'month' | 'day') => Number(parts.find((part) => part.type === type)?.value);
  return { year: read('year'), month: read('month'), day: read('day') };
}

/** The Jalali date of a Gregorian day. */
export function toJalali(gregorian: CalendarDay): CalendarDay {
  return jalaliOfDayNumber(utcDayNumber(gregorian));
}

const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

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
