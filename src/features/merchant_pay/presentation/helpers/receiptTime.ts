import { PersianDigits } from '../../../../core/utils/PersianDigits';

// Iran has kept standard time the whole year since 2022.
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

let formatter: Intl.DateTimeFormat | null | undefined;

/** The Solar Hijri calendar on Tehran's clock, when the platform's Intl has both. */
function tehranFormatter(): Intl.DateTimeFormat | null {
  if (formatter !== undefined) return formatter;
  try {
    const candidate = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatter = candidate.resolvedOptions().calendar === 'persian' ? candidate : null;
  } catch {
    formatter = null;
  }
  return formatter;
}

const two = (value: number) => String(value).padStart(2, '0');

/** When a payment was made, in Tehran and Persian digits: "۲۹ آذر ۱۴۰۵، ساعت ۱۱:۳۵". */
export function formatReceiptTime(instant: Date): string {
  const solar = tehranFormatter();
  if (solar) {
    const parts = solar.formatToParts(instant);
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return PersianDigits.toPersian(
      `${part('day')} ${part('month')} ${part('year')}، ساعت ${part('hour')}:${part('minute')}`,
    );
  }
  // Without the calendar, the Gregorian date on the same clock.
  const tehran = new Date(instant.getTime() + TEHRAN_OFFSET_MS);
  return PersianDigits.toPersian(
    `${tehran.getUTCFullYear()}/${two(tehran.getUTCMonth() + 1)}/${two(tehran.getUTCDate())}، ساعت ${two(tehran.getUTCHours())}:${two(tehran.getUTCMinutes())}`,
  );
}
