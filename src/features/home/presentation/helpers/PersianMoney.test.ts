/*
 * Checks that amounts are grouped in threes, rounded with halves away from zero and keep their
 * minus sign, and that a displayed account number copies as bare digits.
 */
import { PersianMoney } from './PersianMoney';

describe('PersianMoney', () => {
  it.each([
    [1_200_050, true, '۱,۲۰۰,۰۵۰ ریال'],
    [1_200_050, false, '۱,۲۰۰,۰۵۰'],
    [-1500.6, false, '-۱,۵۰۱'],
    [-0.4, false, '-۰'],
    [0, false, '۰'],
    [2.5, false, '۳'],
  ])('format(%d, %s) = %j', (amount, withCurrency, expected) => {
    expect(PersianMoney.format(amount, withCurrency)).toBe(expected);
  });

  it('copies an account number as bare Latin digits', () => {
    expect(PersianMoney.copyableAccountNo('۱۲۳-۴۵ ۶۷')).toBe('1234567');
  });
});
