import { PersianDigits } from '../../../../core/utils/PersianDigits';
import type { CalendarDay } from '../../../../core/utils/calendarDay';
import { fromJalali, JALALI_MONTH_NAMES, jalaliMonthLength, toJalali } from './jalaliCalendar';
import { compareDays, GREGORIAN_MONTH_NAMES, type BirthCalendar, type BirthDateRange } from './kycDates';

/** A month of one of the two calendars; its days are always told as Gregorian days. */
export interface CalendarMonth {
  readonly calendar: BirthCalendar;
  readonly year: number;
  readonly month: number;
}

export interface MonthGrid {
  /** Empty cells before the first day, in a week that starts on Saturday. */
  readonly leadingBlanks: number;
  /** The month's days in order, each as its Gregorian day. */
  readonly days: readonly CalendarDay[];
}

export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

/** Midnight UTC of a day; overflowing months and days roll over (setUTCFullYear reads any year as written). */
function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function addDays(day: CalendarDay, count: number): CalendarDay {
  const date = utcDate(day.year, day.month, day.day + count);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function gregorianMonthLength(year: number, month: number): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

function weekdayOf(day: CalendarDay): number {
  return utcDate(day.year, day.month, day.day).getUTCDay();
}

export function monthOf(day: CalendarDay, calendar: BirthCalendar): CalendarMonth {
  const { year, month } = calendar === 'jalali' ? toJalali(day) : day;
  return { calendar, year, month };
}

export function monthGrid({ calendar, year, month }: CalendarMonth): MonthGrid {
  const first = calendar === 'jalali' ? fromJalali({ year, month, day: 1 })! : { year, month, day: 1 };
  const length = calendar === 'jalali' ? jalaliMonthLength(year, month) : gregorianMonthLength(year, month);
  // getUTCDay counts from Sunday; the Persian week starts on Saturday.
  const leadingBlanks = (weekdayOf(first) + 1) % 7;
  return { leadingBlanks, days: Array.from({ length }, (_, index) => addDays(first, index)) };
}

/** The number shown in a day's cell: its day of the month in the calendar shown. */
export function dayNumberIn(day: CalendarDay, calendar: BirthCalendar): number {
  return calendar === 'jalali' ? toJalali(day).day : day.day;
}

export function shiftMonth({ calendar, year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + (month - 1) + delta;
  return { calendar, year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year - b.year || a.month - b.month;
}

export function monthTitle({ calendar, year, month }: CalendarMonth): string {
  const names = calendar === 'jalali' ? JALALI_MONTH_NAMES : GREGORIAN_MONTH_NAMES;
  return PersianDigits.toPersian(`${names[month - 1]} ${year}`);
}

export function inRange(day: CalendarDay, range: BirthDateRange): boolean {
  return compareDays(day, range.first) >= 0 && compareDays(day, range.last) <= 0;
}

/** The years of the range in a calendar, latest first. */
export function yearsOf(range: BirthDateRange, calendar: BirthCalendar): number[] {
  const first = monthOf(range.first, calendar).year;
  const last = monthOf(range.last, calendar).year;
  return Array.from({ length: last - first + 1 }, (_, index) => last - index);
}

/** A month of the year asked for, clamped into the range. */
export function clampMonth(month: CalendarMonth, range: BirthDateRange): CalendarMonth {
  const first = monthOf(range.first, month.calendar);
  const last = monthOf(range.last, month.calendar);
  if (compareMonths(month, first) < 0) return first;
  if (compareMonths(month, last) > 0) return last;
  return month;
}
