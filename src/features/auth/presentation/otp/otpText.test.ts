import { formatCountdown, maskedPhone } from './otpText';

describe('maskedPhone', () => {
  it.each([
    ['+989123456789', '۹۱۲***۸۹'],
    ['+989121234567', '۹۱۲***۶۷'],
    ['989123456789', '۹۱۲***۸۹'],
    ['+98 912 345 6789', '۹۱۲***۸۹'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '۰۹۱***۸۹'],
    ['9123456789', '۹۱۲***۸۹'],
    // "98" is a country code only in front of a full local number.
    ['98123456', '۹۸۱***۵۶'],
    ['+98123', '+۹۸۱۲۳'],
    ['123456', '۱۲۳۴۵۶'],
    ['+98', '+۹۸'],
    ['', ''],
  ])('%j is shown as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('formatCountdown', () => {
  it.each([
    [120_000, '۰۲:۰۰'],
    [119_999, '۰۱:۵۹'],
    [65_000, '۰۱:۰۵'],
    [65_900, '۰۱:۰۵'],
    [9_000, '۰۰:۰۹'],
    [999, '۰۰:۰۰'],
    [0, '۰۰:۰۰'],
    [-5_000, '۰۰:۰۰'],
    // Minutes are counted within the hour.
    [3_725_000, '۰۲:۰۵'],
  ])('%d ms reads %j', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
