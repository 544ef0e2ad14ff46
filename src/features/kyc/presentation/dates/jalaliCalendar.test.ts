import { fromJalali, jalaliMonthLength, toJalali } from './jalaliCalendar';

const day = (text: string) => {
  const [year, month, dayOfMonth] = text.split('/').map(Number) as [number, number, number];
  return { year, month, day: dayOfMonth };
};

describe('the Jalali calendar', () => {
  it.each([
    // year boundaries: Nowruz falls on 20, 21 or 22 March
    ['1403/12/30', '2025/3/20'],
    ['1404/1/1', '2025/3/21'],
    ['1402/12/29', '2024/3/19'],
    ['1403/1/1', '2024/3/20'],
    ['1399/12/30', '2021/3/20'],
    ['1400/1/1', '2021/3/21'],
    ['1358/1/1', '1979/3/21'],
    // the Gregorian year changes inside Dey
    ['1402/10/11', '2024/1/1'],
    ['1402/10/10', '2023/12/31'],
    // the first allowed birth date, the card's own example, and a Gregorian 29 February
    ['1298/10/10', '1920/1/1'],
    ['1368/12/16', '1990/3/7'],
    ['1378/12/10', '2000/2/29'],
    // the last days of the 31-day and 30-day months
    ['1370/6/31', '1991/9/22'],
    ['1370/7/1', '1991/9/23'],
  ])('%s is %s and back', (jalali, gregorian) => {
    expect(fromJalali(day(jalali))).toEqual(day(gregorian));
    expect(toJalali(day(gregorian))).toEqual(day(jalali));
  });

  it.each([
    ['30 Esfand of a common year', '1402/12/30'],
    ['30 Esfand of another common year', '1404/12/30'],
    ['31 Mehr', '1370/7/31'],
    ['month 13', '1370/13/1'],
    ['month 0', '1370/0/10'],
    ['day 0', '1370/1/0'],
  ])('has no %s (%s)', (_name, jalali) => {
    expect(fromJalali(day(jalali))).toBeUndefined();
  });

  it('gives Esfand 30 days in leap years only, and keeps every day of a span in step', () => {
    expect([1399, 1402, 1403, 1404, 1407, 1408].map((year) => jalaliMonthLength(year, 12))).toEqual([
      30, 29, 30, 29, 29, 30,
    ]);
    expect(jalaliMonthLength(1403, 6)).toBe(31);
    expect(jalaliMonthLength(1403, 7)).toBe(30);

    // Ten years of consecutive days: each converts back to itself and follows the one before.
    let previous = toJalali({ year: 2016, month: 1, day: 1 });
    for (let n = 1; n < 3653; n++) {
      const gregorian = new Date(Date.UTC(2016, 0, 1 + n));
      const g = {
        year: gregorian.getUTCFullYear(),
        month: gregorian.getUTCMonth() + 1,
        day: gregorian.getUTCDate(),
      };
      const j = toJalali(g);
      expect(fromJalali(j)).toEqual(g);
      const next =
        j.day === previous.day + 1 && j.month === previous.month && j.year === previous.year
          ? true
          : j.day === 1 &&
            (j.month === previous.month + 1
              ? j.year === previous.year
              : j.month === 1 && j.year === previous.year + 1);
      expect(next).toBe(true);
      previous = j;
    }
  });
});
