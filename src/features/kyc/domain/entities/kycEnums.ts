/** Declared in the order the verification screen chooses its view by. */
export const KYC_STATUSES = ['unverified', 'pending', 'rejected', 'verified'] as const;
export type KycStatus = (typeof KYC_STATUSES)[number];

export type KycDocumentType = 'nationalIdCard' | 'nationalIdReceipt';

/** The code the server knows a document type by. */
export function kycDocumentTypeCode(type: KycDocumentType): 1 | 2 {
  return type === 'nationalIdReceipt' ? 2 : 1;
}

/** Only 2 is the receipt; every other code reads as the card. */
export function kycDocumentTypeFromCode(code: number): KycDocumentType {
  return code === 2 ? 'nationalIdReceipt' : 'nationalIdCard';
}

export type KycCorrectionCode =
  | 'FirstName'
  | 'LastName'
  | 'NationalId'
  | 'BirthDate'
  | 'DocumentFront'
  | 'DocumentBack'
  | 'DocumentReceipt';

const LABELS: Record<KycCorrectionCode, string> = {
  FirstName: 'نام',
  LastName: 'نام خانوادگی',
  NationalId: 'کد ملی',
  BirthDate: 'تاریخ تولد',
  DocumentFront: 'تصویر روی کارت ملی',
  DocumentBack: 'تصویر پشت کارت ملی',
  DocumentReceipt: 'تصویر رسید ثبت‌احوال',
};

/** The codes the server names in `correctionFieldCodes` for the parts of a rejected submission to redo. */
export const KycCorrectionFields = {
  firstName: 'FirstName',
  lastName: 'LastName',
  nationalId: 'NationalId',
  birthDate: 'BirthDate',
  documentFront: 'DocumentFront',
  documentBack: 'DocumentBack',
  documentReceipt: 'DocumentReceipt',

  /** Exact, case-sensitive match; a code the app does not know is its own label. */
  labelFa(code: string): string {
    return Object.prototype.hasOwnProperty.call(LABELS, code) ? LABELS[code as KycCorrectionCode] : code;
  },
} as const;
