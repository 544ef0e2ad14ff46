import { inTimeZone } from '../../../../test/inTimeZone';
import type { KycDocumentBytes, KycState } from '../../domain/entities/kycEntities';
import {
  filterNationalIdInput,
  KycFieldValidators,
  kycFormRules,
  validateClientSide,
  type KycFormMode,
  type KycFormValues,
} from './kycFormValidation';

const photo: KycDocumentBytes = { bytes: new Uint8Array([1]), fileName: 'a.jpg', mimeType: 'image/jpeg' };
// 19 December 2026, 12:00 UTC.
const now = new Date(Date.UTC(2026, 11, 19, 12));

const filled: KycFormValues = {
  firstName: 'علی',
  lastName: 'رضایی',
  nationalId: '۱۲۳۴۵۶۷۸۹۱',
  birthDate: new Date(1990, 2, 7),
  documentType: 'nationalIdCard',
  frontImage: photo,
  backImage: photo,
};
const empty: KycFormValues = { firstName: ' ', lastName: '', nationalId: '', documentType: 'nationalIdCard' };

const rejected = (...codes: string[]): KycState => ({ status: 'rejected', correctionFieldCodes: codes });
const unverified: KycState = { status: 'unverified', correctionFieldCodes: [] };

describe('validateClientSide', () => {
  it.each<[string, KycFormMode, KycState, Partial<KycFormValues>, string | undefined]>([
    ['a complete card submission', 'initial', unverified, {}, undefined],
    ['a blank first name first of all', 'initial', unverified, empty, 'نام را وارد کنید.'],
    ['a blank last name', 'initial', unverified, { lastName: '  ' }, 'نام خانوادگی را وارد کنید.'],
    [
      'a first name with a right-to-left override',
      'initial',
      unverified,
      { firstName: 'عل\u202eی' },
      'نام نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید.',
    ],
    [
      'a last name with a zero-width space',
      'initial',
      unverified,
      { lastName: 'رضا\u200bیی' },
      'نام خانوادگی نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید.',
    ],
    ['a last name joined with a non-joiner', 'initial', unverified, { lastName: 'رضایی‌نژاد' }, undefined],
    [
      'a correction of the last name only, the first name hiding a mark',
      'correction',
      rejected('LastName'),
      { firstName: 'علی\u200f', lastName: 'رضایی' },
      undefined,
    ],
    [
      'a national ID with a wrong check digit',
      'initial',
      unverified,
      { nationalId: '1234567890' },
      'کد ملی معتبر نیست.',
    ],
    ['no birth date', 'initial', unverified, { birthDate: undefined }, 'تاریخ تولد را انتخاب کنید.'],
    ['the 18th birthday today', 'initial', unverified, { birthDate: new Date(2008, 11, 19) }, undefined],
    [
      'the 18th birthday tomorrow',
      'initial',
      unverified,
      { birthDate: new Date(2008, 11, 20) },
      'حداقل سن برای احراز هویت ۱۸ سال کامل است.',
    ],
    [
      'a card without its front',
      'initial',
      unverified,
      { frontImage: undefined },
      'تصویر روی کارت ملی الزامی است.',
    ],
    [
      'a card without its back',
      'initial',
      unverified,
      { backImage: undefined },
      'تصویر پشت کارت ملی الزامی است.',
    ],
    [
      'a receipt without its image, card images aside',
      'initial',
      unverified,
      { documentType: 'nationalIdReceipt' },
      'تصویر رسید ثبت‌احوال الزامی است.',
    ],
    [
      'a receipt with its image',
      'initial',
      unverified,
      { documentType: 'nationalIdReceipt', receiptImage: photo },
      undefined,
    ],
    ['a correction that names nothing', 'correction', rejected(), empty, undefined],
    [
      'a correction of the ID and receipt, names left blank',
      'correction',
      rejected('NationalId', 'DocumentReceipt'),
      { ...empty, nationalId: '1234567891' },
      'تصویر رسید را دوباره بارگذاری کنید.',
    ],
    [
      'a correction of an invalid ID',
      'correction',
      rejected('NationalId'),
      { nationalId: '123' },
      'کد ملی معتبر نیست.',
    ],
    [
      'a correction of the front, the back not named',
      'correction',
      rejected('DocumentFront'),
      { frontImage: undefined, backImage: undefined },
      'تصویر روی کارت ملی را دوباره بارگذاری کنید.',
    ],
    [
      'a correction of the back',
      'correction',
      rejected('DocumentBack'),
      { backImage: undefined },
      'تصویر پشت کارت ملی را دوباره بارگذاری کنید.',
    ],
    [
      'a correction of the birth date only',
      'correction',
      rejected('BirthDate'),
      { ...empty, birthDate: undefined },
      'تاریخ تولد را انتخاب کنید.',
    ],
  ])('%s', (_name, mode, state, changes, expected) => {
    expect(validateClientSide(kycFormRules(mode, state), { ...filled, ...changes }, now)).toBe(expected);
  });

  // Ages count in UTC, as the server counts them: at 00:30 on 11 March in Tehran it is still
  // 10 March in UTC, so the date the picker offers from the Tehran day is refused until 03:30.
  it('refuses the Tehran day that is ahead of the UTC day, as the server does', () => {
    const tehranHalfPastMidnight = new Date(Date.UTC(2026, 2, 10, 21));
    const rules = kycFormRules('initial', unverified);
    expect(
      validateClientSide(rules, { ...filled, birthDate: new Date(2008, 2, 11) }, tehranHalfPastMidnight),
    ).toBe('حداقل سن برای احراز هویت ۱۸ سال کامل است.');
    expect(
      validateClientSide(rules, { ...filled, birthDate: new Date(2008, 2, 10) }, tehranHalfPastMidnight),
    ).toBe(undefined);
  });
});

interface AgeChecks {
  readonly accepted: Record<string, boolean>;
  readonly formMessage: string | undefined;
}

/**
 * The age check on a device whose day differs from the UTC day for part of every day, at noon UTC
 * on 19 December 2026: birth dates from the server (the snapshot's plain date, midnight UTC) and
 * picked on the device (local midnight), on the 18th birthday and the day after.
 */
function ageChecksIn(timeZone: string): AgeChecks {
  return inTimeZone<AgeChecks>(
    timeZone,
    __dirname,
    `
    import { KycAge } from '../../../../core/utils/KycAge';
    import { KycSnapshotModel } from '../../data/models/kycModels';
    import { localDateOf } from '../dates/kycDates';
    import { kycFormRules, validateClientSide } from './kycFormValidation';
    const now = new Date(Date.UTC(2026, 11, 19, 12));
    const fromServer = (birthDate) => KycSnapshotModel.fromJson({ birthDate }).toEntity().birthDate;
    const dates = {
      serverBirthday: fromServer('2008-12-19'),
      serverDayAfter: fromServer('2008-12-20'),
      pickedBirthday: localDateOf({ year: 2008, month: 12, day: 19 }),
      pickedDayAfter: localDateOf({ year: 2008, month: 12, day: 20 }),
    };
    const form = kycFormRules('correction', { status: 'rejected', correctionFieldCodes: ['BirthDate'] });
    console.log(JSON.stringify({
      accepted: Object.fromEntries(Object.entries(dates).map(([name, date]) => [name, KycAge.isAtLeast18(date, now)])),
      formMessage: validateClientSide(form, { firstName: '', lastName: '', nationalId: '', documentType: 'nationalIdCard', birthDate: dates.serverDayAfter }, now),
    }));
  `,
  );
}

describe.each([
  ['far east of UTC (UTC+14)', 'Pacific/Kiritimati'],
  ['far west of UTC (UTC−11)', 'Pacific/Pago_Pago'],
])('the age check on a device %s', (_name, timeZone) => {
  const checks = ageChecksIn(timeZone);

  it("reads the server's birth date by its UTC day and a picked one by the device's day", () => {
    expect(checks.accepted).toEqual({
      serverBirthday: true,
      serverDayAfter: false,
      pickedBirthday: true,
      pickedDayAfter: false,
    });
    expect(checks.formMessage).toBe('حداقل سن برای احراز هویت ۱۸ سال کامل است.');
  });
});

describe('field validators and the national ID filter', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['first name blank', KycFieldValidators.firstName(' ', true), 'نام الزامی است'],
    ['first name read-only', KycFieldValidators.firstName('', false), undefined],
    ['last name blank', KycFieldValidators.lastName('', true), 'نام خانوادگی الزامی است'],
    [
      'first name with a byte-order mark',
      KycFieldValidators.firstName('عل\ufeffی', true),
      'نام نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید',
    ],
    [
      'last name with a tag character',
      KycFieldValidators.lastName('رضایی\u{e0041}', true),
      'نام خانوادگی نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید',
    ],
    ['first name with a mark, read-only', KycFieldValidators.firstName('علی\u200e', false), undefined],
    ['first name with spaces around it', KycFieldValidators.firstName('  علی ', true), undefined],
    ['national ID invalid', KycFieldValidators.nationalId('1111111111', true), 'کد ملی معتبر نیست'],
    ['national ID in Arabic-Indic digits', KycFieldValidators.nationalId('١٢٣٤٥٦٧٨٩١', true), undefined],
    ['national ID read-only', KycFieldValidators.nationalId('', false), undefined],
    ['letters and a hyphen dropped', filterNationalIdInput('12a-3'), '123'],
    ['all three digit sets kept', filterNationalIdInput('1۲٣'), '1۲٣'],
    ['a paste of twelve keeps the first ten', filterNationalIdInput('123456789012', '12'), '1234567890'],
    [
      'typing into a full field does nothing',
      filterNationalIdInput('12345067890', '1234567890'),
      '1234567890',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
