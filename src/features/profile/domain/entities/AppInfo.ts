import { PersianDigits } from '../../../../core/utils/PersianDigits';

export class AppInfo {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** "نسخه ۱.۰.۰ (۱)": only the digits change, the dots stay. */
  get displayVersion(): string {
    return `نسخه ${PersianDigits.toPersian(this.version)} (${PersianDigits.toPersian(this.buildNumber)})`;
  }
}
