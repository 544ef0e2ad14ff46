import { IranianNationalId } from './IranianNationalId';
import {
  IranMobileLocalInputFormatter,
  IranMobileNumber,
  MOBILE_EMPTY_MESSAGE,
  MOBILE_INVALID_MESSAGE,
} from './IranMobileNumber';
import { KycAge } from './KycAge';
import { PersianDigits } from './PersianDigits';

describe('PersianDigits', () => {
  it.each([
    ['toPersian', 'a1٢3-', 'a۱۲۳-'],
    ['toLatin', 'b۴٥6 ', 'b456 '],
  ] as const)('%s converts both foreign digit sets and is idempotent', (op, input, expected) => {
    expect(PersianDigits[op](input)).toBe(expected);
    expect(PersianDigits[op](PersianDigits[op](input))).toBe(expected);
  });
});

describe('PersianDigits.digitsOnly', () => {
  it.each([
    ['۱۲۳۴۵۶', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['12 34-5۶', '123456'],
    ['abc', ''],
  ])('%j gives %j', (text, digits) => {
    expect(PersianDigits.digitsOnly(text)).toBe(digits);
  });
});

describe('IranMobileNumber', () => {
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '9123456789'],
    ['0000', ''],
    ['912345678901', '9123456789'],
    // International forms keep the subscriber's number instead of becoming a stranger's.
    ['+98 912 345 6789', '9123456789'],
    ['00989123456789', '9123456789'],
    ['989123456789', '9123456789'],
    ['98912', '98912'],
  ])('sanitizeLocal(%j) = %j', (input, expected) => {
    expect(IranMobileNumber.sanitizeLocal(input)).toBe(expected);
  });

  it.each([
    ['091234567', MOBILE_INVALID_MESSAGE],
    ['   ', MOBILE_EMPTY_MESSAGE],
    ['9123456789', undefined],
    ['۹۱۲۳۴۵۶۷۸۹', undefined],
    ['٩١٢٣٤٥٦٧٨٩', undefined],
  ])('validateLocal(%j)', (input, expected) => {
    expect(IranMobileNumber.validateLocal(input)).toBe(expected);
  });

  it.each(['+989123456789', '00989123456789', '۰۰۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹'])(
    'keeps %j, typed key by key, the same subscriber and never valid half-way as another',
    (typed) => {
      let field = '';
      for (const key of typed) {
        field = IranMobileLocalInputFormatter.format(field + key);
        if (field.startsWith('۹۸'))
          expect(IranMobileNumber.validateLocal(field)).toBe(MOBILE_INVALID_MESSAGE);
      }
      expect(field).toBe('۹۱۲۳۴۵۶۷۸۹');
      expect(IranMobileNumber.toE164(field)).toBe('+989123456789');
    },
  );

  it('builds the international form and the display form', () => {
    expect(IranMobileNumber.toE164('09123456789')).toBe('+989123456789');
    expect(IranMobileNumber.formatDisplay('989123456789')).toBe('۰۹۱۲۳۴۵۶۷۸۹');
    expect(IranMobileNumber.formatDisplay('9123456789')).toBe('۰۹۱۲۳۴۵۶۷۸۹');
    expect(IranMobileNumber.formatDisplay('بدون شماره')).toBe('بدون شماره');
    expect(IranMobileLocalInputFormatter.format('09121234567')).toBe('۹۱۲۱۲۳۴۵۶۷');
  });
});

describe('IranianNationalId', () => {
  it.each([
    ['1234567891', true],
    ['۱۲۳۴۵۶۷۸۹۱', true],
    ['١٢٣٤٥٦٧٨٩١', true],
    ['123-456-7891', true],
    ['1234567890', false],
    ['123456789', false],
    ['0000000000', false],
    ['1111111111', false],
  ])('isValid(%j) = %s', (input, expected) => {
    expect(IranianNationalId.isValid(input)).toBe(expected);
  });
});

describe('KycAge', () => {
  const now = new Date(Date.UTC(2026, 11, 19, 12));
  it('counts the 18th birthday itself, not the day before it', () => {
    expect(KycAge.isAtLeast18(new Date(2008, 11, 19), now)).toBe(true);
    expect(KycAge.isAtLeast18(new Date(2008, 11, 20), now)).toBe(false);
  });

  it('rolls 29 February over to 1 March', () => {
    expect(KycAge.maxSelectableBirthDate(new Date(2024, 1, 29))).toEqual(new Date(2006, 2, 1));
    expect(KycAge.isAtLeast18(new Date(2008, 1, 29), new Date(Date.UTC(2026, 1, 28)))).toBe(false);
    expect(KycAge.isAtLeast18(new Date(2008, 1, 29), new Date(Date.UTC(2026, 2, 1)))).toBe(true);
  });
});
