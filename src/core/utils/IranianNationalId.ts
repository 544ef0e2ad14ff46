import { PersianDigits } from './PersianDigits';

export const IranianNationalId = {
  normalize(text: string): string {
    return PersianDigits.digitsOnly(text);
  },

  isValid(text: string): boolean {
    const id = IranianNationalId.normalize(text);
    if (!/^\d{10}$/.test(id) || /^(\d)\1{9}$/.test(id)) return false;
    let sum = 0;
    for (let i = 0; i < 9; i++) sum += Number(id[i]) * (10 - i);
    const remainder = sum % 11;
    const check = Number(id[9]);
    return remainder < 2 ? check === remainder : check === 11 - remainder;
  },
};
