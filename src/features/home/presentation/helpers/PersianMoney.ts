import { PersianDigits } from '../../../../core/utils/PersianDigits';

export const PersianMoney = {
  format(amount: number, withCurrency = true): string {
    const negative = amount < 0;
    // Math.round rounds halves towards +∞; on the absolute value that is away from zero.
    const grouped = String(Math.round(Math.abs(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const text = `${negative ? '-' : ''}${PersianDigits.toPersian(grouped)}`;
    return withCurrency ? `${text} ریال` : text;
  },

  copyableAccountNo(displayed: string): string {
    return PersianDigits.digitsOnly(displayed);
  },
};
