import { calendarDayOf } from './calendarDay';

export const KycAge = {
  /**
   * The 18th birthday counts; 29 February rolls over to 1 March in a common year. The birth date
   * is the day it stands for in its own terms: the server's (midnight UTC) by its UTC parts, one
   * picked on the device by its local ones; today is the UTC date, as the server checks it.
   */
  isAtLeast18(birthDate: Date, now: Date = new Date()): boolean {
    const { year, month, day } = calendarDayOf(birthDate);
    const birthday18 = Date.UTC(year + 18, month - 1, day);
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    return birthday18 <= today;
  },

  maxSelectableBirthDate(reference: Date): Date {
    return new Date(reference.getFullYear() - 18, reference.getMonth(), reference.getDate());
  },
};
