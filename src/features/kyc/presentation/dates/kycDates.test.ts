import { inTimeZone } from '../../../../test/inTimeZone';
import {
  birthDateRange,
  formatUtc,
  localDateOf,
  parseTypedDate,
  typedTextOf,
  type BirthCalendar,
} from './kycDates';

const NOW = new Date(2026, 11, 19, 11, 30); // 19 December 2026, late morning in Tehran
const range = birthDateRange(NOW);

describe('the birth date range', () => {
  it('ends 18 years before today and opens five years earlier, or on the chosen date', () => {
    expect(range.first).toEqual({ year: 1920, month: 1, day: 1 });
    expect(range.last).toEqual({ year: 2008, month: 12, day: 19 });
    expect(range.initial).toEqual({ year: 2003, month: 12, day: 19 });
    expect(birthDateRange(NOW, localDateOf({ year: 1990, month: 3, day: 7 })).initial).toEqual({
      year: 1990,
      month: 3,
      day: 7,
    });
    // A snapshot date beyond the range opens the picker on its last day.
    expect(birthDateRange(NOW, new Date(Date.UTC(2015, 0, 1))).initial).toEqual(range.last);
  });
});

describe('typed dates', () => {
  it.each<[string, BirthCalendar, object]>([
    ['1990/03/07', 'gregorian', { kind: 'day', day: { year: 1990, month: 3, day: 7 } }],
    ['۱۹۹۰/۳/۷', 'gregorian', { kind: 'day', day: { year: 1990, month: 3, day: 7 } }],
    ['٢٠٠٠-٠٢-٢٩', 'gregorian', { kind: 'day', day: { year: 2000, month: 2, day: 29 } }],
    [' 1920.1.1 ', 'gregorian', { kind: 'day', day: { year: 1920, month: 1, day: 1 } }],
    ['1919/12/31', 'gregorian', { kind: 'tooEarly' }],
    ['2008/12/19', 'gregorian', { kind: 'tooYoung' }],
    ['2020/01/01', 'gregorian', { kind: 'tooYoung' }],
    ['2001/02/29', 'gregorian', { kind: 'invalid' }],
    ['1990/13/01', 'gregorian', { kind: 'invalid' }],
    ['07/03/1990', 'gregorian', { kind: 'invalid' }],
    ['1990', 'gregorian', { kind: 'invalid' }],
    ['', 'gregorian', { kind: 'invalid' }],
    ['۱۳۶۸/۱۲/۱۶', 'jalali', { kind: 'day', day: { year: 1990, month: 3, day: 7 } }],
    ['1378/12/10', 'jalali', { kind: 'day', day: { year: 2000, month: 2, day: 29 } }],
    ['1383/12/30', 'jalali', { kind: 'day', day: { year: 2005, month: 3, day: 20 } }],
    ['1382/12/30', 'jalali', { kind: 'invalid' }],
    ['1387/09/29', 'jalali', { kind: 'tooYoung' }], // 19 December 2008 is 1387/09/29: one day short of 18
    ['1387/09/28', 'jalali', { kind: 'day', day: { year: 2008, month: 12, day: 18 } }],
  ])('%s (%s)', (text, calendar, expected) => {
    // The last day itself is allowed, so the range for this table ends a day earlier.
    const shortened = { ...range, last: { year: 2008, month: 12, day: 18 } };
    expect(parseTypedDate(text, calendar, shortened)).toEqual(expected);
  });

  it('writes a day back in either calendar', () => {
    expect(typedTextOf({ year: 1990, month: 3, day: 7 }, 'gregorian')).toBe('۱۹۹۰/۰۳/۰۷');
    expect(typedTextOf({ year: 1990, month: 3, day: 7 }, 'jalali')).toBe('۱۳۶۸/۱۲/۱۶');
  });
});

/** Tehran's clock is 3:30 ahead of UTC all year. */
function inTehran() {
  const script = `
    import { KycAge } from '../../../../core/utils/KycAge';
    import { kycFormRules, validateClientSide } from '../validation/kycFormValidation';
    import { birthDateRange, formatBirthDate, formatUtc, localDateOf } from './kycDates';
    const form = kycFormRules('initial', { status: 'unverified', correctionFieldCodes: [] });
    const values = { firstName: 'علی', lastName: 'رضایی', nationalId: '0499370899', documentType: 'nationalIdReceipt' };
    // 19 December 2026 at 02:00 in Tehran is still the 18th in UTC; at 04:00 it is the 19th there too.
    const nows = [new Date(2026, 11, 19, 2, 0), new Date(2026, 11, 19, 4, 0)];
    const lasts = nows.map((now) => localDateOf(birthDateRange(now).last));
    console.log(JSON.stringify({
      lastAccepted: nows.map((now, i) => KycAge.isAtLeast18(lasts[i], now)),
      formMessages: nows.map((now, i) => validateClientSide(form, { ...values, birthDate: lasts[i] }, now)),
      shown: [
        formatUtc(new Date('2024-03-07T12:00:00Z')),
        formatUtc(new Date('2024-03-07T20:29:00Z')),
        formatUtc(new Date('2024-03-07T20:30:00Z')),
        formatBirthDate(new Date(Date.UTC(1990, 2, 7))),
        formatBirthDate(localDateOf({ year: 1990, month: 3, day: 7 })),
      ],
    }));
  `;
  return inTimeZone<{ lastAccepted: boolean[]; formMessages: (string | undefined)[]; shown: string[] }>(
    'Asia/Tehran',
    __dirname,
    script,
  );
}

describe('on a device in Tehran', () => {
  const tehran = inTehran();

  it("offers a last day that the server's UTC age check refuses between midnight and 03:30, like the form", () => {
    expect(tehran.lastAccepted).toEqual([false, true]);
    expect(tehran.formMessages).toEqual([
      'حداقل سن برای احراز هویت ۱۸ سال کامل است.',
      'تصویر رسید ثبت‌احوال الزامی است.',
    ]);
  });

  it('shows moments as the local day, and a birth date as its own day in both calendars', () => {
    expect(tehran.shown).toEqual([
      '۲۰۲۴/۰۳/۰۷',
      '۲۰۲۴/۰۳/۰۷',
      '۲۰۲۴/۰۳/۰۸',
      '۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸',
      '۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸',
    ]);
  });
});

describe('years before 1000', () => {
  it('are written in four digits', () => {
    expect(formatUtc(new Date(987, 0, 5, 12))).toBe('۰۹۸۷/۰۱/۰۵');
  });
});
