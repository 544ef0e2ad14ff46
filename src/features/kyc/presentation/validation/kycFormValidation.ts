import { IranianNationalId } from '../../../../core/utils/IranianNationalId';
import { hasInvisibleCharacter } from '../../../../core/utils/nameCharacters';
import { KycAge } from '../../../../core/utils/KycAge';
import type { KycDocumentBytes, KycState } from '../../domain/entities/kycEntities';
import type { KycDocumentType } from '../../domain/entities/kycEnums';

export type KycFormMode = 'initial' | 'correction';

/** What the form lets the customer change: everything at first, only the named fields in a correction. */
export interface KycFormRules {
  readonly mode: KycFormMode;
  readonly isCorrection: boolean;
  readonly editableCodes: ReadonlySet<string>;
  canEdit(code: string): boolean;
}

export function kycFormRules(mode: KycFormMode, state: KycState): KycFormRules {
  const isCorrection = mode === 'correction';
  const editableCodes: ReadonlySet<string> = new Set(isCorrection ? state.correctionFieldCodes : []);
  return {
    mode,
    isCorrection,
    editableCodes,
    canEdit: (code) => !isCorrection || editableCodes.has(code),
  };
}

export interface KycFormValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly nationalId: string;
  readonly birthDate?: Date;
  readonly documentType: KycDocumentType;
  readonly frontImage?: KycDocumentBytes;
  readonly backImage?: KycDocumentBytes;
  readonly receiptImage?: KycDocumentBytes;
}

const NATIONAL_ID_CHARACTER = /[\d۰-۹٠-٩]/g;
const NATIONAL_ID_LENGTH = 10;

/**
 * The national ID field's text after an edit: digits of any of the three sets only, at most ten.
 * Typing into a field that is already full changes nothing; a longer paste keeps its first ten.
 */
export function filterNationalIdInput(next: string, previous = ''): string {
  const digits = (next.match(NATIONAL_ID_CHARACTER) ?? []).join('');
  if (digits.length <= NATIONAL_ID_LENGTH) return digits;
  return previous.length === NATIONAL_ID_LENGTH ? previous : digits.slice(0, NATIONAL_ID_LENGTH);
}

const isBlank = (text: string) => text.trim() === '';
const isValidNationalId = (text: string) => IranianNationalId.isValid(IranianNationalId.normalize(text));
const hiddenIn = (text: string) => hasInvisibleCharacter(text.trim());

const INVISIBLE_IN_FIRST_NAME = 'نام نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید';
const INVISIBLE_IN_LAST_NAME = 'نام خانوادگی نویسه‌ای نامرئی یا کنترلی دارد؛ آن را پاک کنید';

function nameError(text: string, editable: boolean, blank: string, hidden: string): string | undefined {
  if (!editable) return undefined;
  if (isBlank(text)) return blank;
  return hiddenIn(text) ? hidden : undefined;
}

/** Shown under the field; a field the customer cannot edit is never checked. */
export const KycFieldValidators = {
  firstName: (text: string, editable: boolean) =>
    nameError(text, editable, 'نام الزامی است', INVISIBLE_IN_FIRST_NAME),
  lastName: (text: string, editable: boolean) =>
    nameError(text, editable, 'نام خانوادگی الزامی است', INVISIBLE_IN_LAST_NAME),
  nationalId: (text: string, editable: boolean) =>
    editable && !isValidNationalId(text) ? 'کد ملی معتبر نیست' : undefined,
};

/** The first reason the form cannot be sent yet, or undefined when it can. */
export function validateClientSide(
  rules: KycFormRules,
  values: KycFormValues,
  now: Date = new Date(),
): string | undefined {
  const { canEdit } = rules;
  if (canEdit('FirstName') && isBlank(values.firstName)) return 'نام را وارد کنید.';
  if (canEdit('FirstName') && hiddenIn(values.firstName)) return `${INVISIBLE_IN_FIRST_NAME}.`;
  if (canEdit('LastName') && isBlank(values.lastName)) return 'نام خانوادگی را وارد کنید.';
  if (canEdit('LastName') && hiddenIn(values.lastName)) return `${INVISIBLE_IN_LAST_NAME}.`;
  if (canEdit('NationalId') && !isValidNationalId(values.nationalId)) return 'کد ملی معتبر نیست.';
  if (canEdit('BirthDate')) {
    if (!values.birthDate) return 'تاریخ تولد را انتخاب کنید.';
    if (!KycAge.isAtLeast18(values.birthDate, now)) return 'حداقل سن برای احراز هویت ۱۸ سال کامل است.';
  }
  if (rules.isCorrection) {
    if (canEdit('DocumentFront') && !values.frontImage) return 'تصویر روی کارت ملی را دوباره بارگذاری کنید.';
    if (canEdit('DocumentBack') && !values.backImage) return 'تصویر پشت کارت ملی را دوباره بارگذاری کنید.';
    if (canEdit('DocumentReceipt') && !values.receiptImage) return 'تصویر رسید را دوباره بارگذاری کنید.';
    return undefined;
  }
  if (values.documentType === 'nationalIdCard') {
    if (!values.frontImage) return 'تصویر روی کارت ملی الزامی است.';
    if (!values.backImage) return 'تصویر پشت کارت ملی الزامی است.';
    return undefined;
  }
  if (!values.receiptImage) return 'تصویر رسید ثبت‌احوال الزامی است.';
  return undefined;
}
