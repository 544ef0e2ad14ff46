// The date modules under the Intl of each engine a customer's phone may run: what Node and
// Chromium do, what Hermes on iOS does (it drops the locale's digit system, so Persian digits come
// back for a `nu-latn` request), and an engine without the Persian calendar.

type Modules = {
  calendar: typeof import('./jalaliCalendar');
  kyc: typeof import('./kycDates');
  month: typeof import('./calendarMonth');
};

const RealDateTimeFormat = Intl.DateTimeFormat;

/** Intl.DateTimeFormat as an engine builds it from the locale asked for. */
function dateTimeFormatReading(locale: (asked: string) => string): typeof Intl.DateTimeFormat {
  return function DateTimeFormat(asked?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const tag = Array.isArray(asked) ? asked[0] : asked;
    return new RealDateTimeFormat(tag === undefined ? undefined : locale(tag), options);
  } as unknown as typeof Intl.DateTimeFormat;
}

const ENGINES: [string, typeof Intl.DateTimeFormat][] = [
  ['the platform’s own Intl', RealDateTimeFormat],
  [
    'an Intl that drops the digit system, as Hermes on iOS does',
    dateTimeFormatReading((tag) => tag.replace(/-nu-[a-z]+/, '')),
  ],
  ['an Intl without the Persian calendar', dateTimeFormatReading((tag) => tag.replace(/-ca-persian/, ''))],
];

function loadUnder(DateTimeFormat: typeof Intl.DateTimeFormat): Modules {
  let loaded!: Modules;
  jest.isolateModules(() => {
    // Required afresh, so each engine's module caches its own formatter.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      calendar: require('./jalaliCalendar'),
      kyc: require('./kycDates'),
      month: require('./calendarMonth'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The modules read Intl lazily, so it stays replaced for the test's own calls.
  Intl.DateTimeFormat = DateTimeFormat;
  return loaded;
}

afterEach(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});

it('has the Hermes-like Intl answer as Hermes on iOS does: the Persian calendar, in Persian digits', () => {
  const hermesLike = ENGINES[1]![1];
  const format = new hermesLike('fa-IR-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric' });
  expect(format.resolvedOptions().calendar).toBe('persian');
  expect(format.format(new Date(Date.UTC(1990, 2, 7)))).toBe('۱۳۶۸');
});

describe.each(ENGINES)('dates under %s', (_engine, DateTimeFormat) => {
  it('writes a birth date in both calendars', () => {
    const { kyc } = loadUnder(DateTimeFormat);
    expect(kyc.formatBirthDate(new Date(Date.UTC(1990, 2, 7)))).toBe('۱۹۹۰/۰۳/۰۷ — ۱۶ اسفند ۱۳۶۸');
  });

  it.each([
    ['1368/12/16', [1990, 3, 7]],
    ['1404/1/1', [2025, 3, 21]],
    ['1403/12/30', [2025, 3, 20]],
    ['1298/10/10', [1920, 1, 1]],
  ])('converts %s both ways', (jalali, [year, month, day]) => {
    const { calendar } = loadUnder(DateTimeFormat);
    const [jy, jm, jd] = jalali.split('/').map(Number);
    expect(calendar.toJalali({ year: year!, month: month!, day: day! })).toEqual({
      year: jy,
      month: jm,
      day: jd,
    });
    expect(calendar.fromJalali({ year: jy!, month: jm!, day: jd! })).toEqual({ year, month, day });
  });

  it('draws a Jalali grid for every month of a leap and a common year, each day following the last', () => {
    const { month, calendar } = loadUnder(DateTimeFormat);
    for (const year of [1403, 1404]) {
      for (let m = 1; m <= 12; m++) {
        const grid = month.monthGrid({ calendar: 'jalali', year, month: m });
        expect(grid.days).toHaveLength(m <= 6 ? 31 : m <= 11 ? 30 : year === 1403 ? 30 : 29);
        expect(grid.leadingBlanks).toBeGreaterThanOrEqual(0);
        expect(grid.leadingBlanks).toBeLessThan(7);
        grid.days.forEach((day, index) =>
          expect(calendar.toJalali(day)).toEqual({ year, month: m, day: index + 1 }),
        );
      }
    }
  });
});
