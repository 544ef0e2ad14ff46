import type { DB } from './db.ts';

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** Correction codes and the multipart field each one names. */
export const FIELD_OF_CODE = {
  FirstName: 'firstName',
  LastName: 'lastName',
  NationalId: 'nationalId',
  BirthDate: 'birthDate',
  DocumentFront: 'frontImage',
  DocumentBack: 'backImage',
  DocumentReceipt: 'receiptImage',
} as const;
export type CorrectionCode = keyof typeof FIELD_OF_CODE;
export const CORRECTION_CODES = Object.keys(FIELD_OF_CODE) as CorrectionCode[];
export const IMAGE_FIELDS = ['frontImage', 'backImage', 'receiptImage'] as const;
export type ImageField = (typeof IMAGE_FIELDS)[number];
export const TEXT_FIELDS = ['firstName', 'lastName', 'nationalId', 'birthDate'] as const;

export const IMAGE_CODE: Record<ImageField, CorrectionCode> = {
  frontImage: 'DocumentFront',
  backImage: 'DocumentBack',
  receiptImage: 'DocumentReceipt',
};

/** Image fields each document type needs: 1 the national ID card (two sides), 2 the registry receipt. */
export function imagesFor(documentType: number): ImageField[] {
  return documentType === 2 ? ['receiptImage'] : ['frontImage', 'backImage'];
}

export function codesFor(documentType: number): CorrectionCode[] {
  return [
    'FirstName',
    'LastName',
    'NationalId',
    'BirthDate',
    ...imagesFor(documentType).map((f) => IMAGE_CODE[f]),
  ];
}

export function normaliseDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** The Iranian national ID check: ten digits, not all the same, the last a mod-11 check digit. */
export function isValidNationalId(id: string): boolean {
  if (!/^\d{10}$/.test(id) || /^(\d)\1{9}$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(id[i]) * (10 - i);
  const r = sum % 11;
  const check = Number(id[9]);
  return r < 2 ? check === r : check === 11 - r;
}

export function maskNationalId(id: string): string {
  return id.length === 10 ? `${id.slice(0, 3)}****${id.slice(7)}` : '**********';
}

/** Parses "YYYY-MM-DD" into a real calendar date, or null. */
export function parseBirthDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  if (y < 1900) return null;
  return { y, m, d };
}

/** True when the person is 18 on the UTC date of `now`; a 29 February birthday counts from 1 March. */
export function isAtLeast18(birth: { y: number; m: number; d: number }, now: number): boolean {
  const eighteenth = Date.UTC(birth.y + 18, birth.m - 1, birth.d); // Date.UTC rolls 29 Feb over to 1 Mar
  const today = new Date(now);
  const todayUtc = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return eighteenth <= todayUtc;
}

export function isFuture(birth: { y: number; m: number; d: number }, now: number): boolean {
  return Date.UTC(birth.y, birth.m - 1, birth.d) > now;
}

/** How many first bytes tell the image types apart. */
export const SNIFF_BYTES = 12;

/** The image type by its first bytes, whatever the file is called. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

export interface SubmissionRow {
  id: string;
  customer_id: string;
  version: number;
  kind: 'submission' | 'correction';
  status: 'pending' | 'rejected' | 'verified';
  first_name: string;
  last_name: string;
  national_id: string;
  birth_date: string;
  document_type: number;
  submitted_at: number;
  decided_at: number | null;
  rejection_reason: string | null;
  correction_fields: string;
}

export interface ImageRow {
  id: string;
  submission_id: string;
  field: CorrectionCode;
  file_name: string;
  mime: string;
  size: number;
  sha256: string;
}

export function latestSubmission(db: DB, customerId: string): SubmissionRow | undefined {
  return db
    .prepare(`SELECT * FROM kyc_submissions WHERE customer_id = ? ORDER BY version DESC LIMIT 1`)
    .get(customerId) as SubmissionRow | undefined;
}

/** Identity verification unlocks the cashback account; an approval is final. */
export function isVerified(db: DB, customerId: string): boolean {
  return !!db
    .prepare(`SELECT 1 FROM kyc_submissions WHERE customer_id = ? AND status = 'verified' LIMIT 1`)
    .get(customerId);
}

export function submissionImages(db: DB, submissionId: string): ImageRow[] {
  return db
    .prepare(
      `SELECT * FROM kyc_images WHERE submission_id = ?
        ORDER BY CASE field WHEN 'DocumentFront' THEN 0 WHEN 'DocumentBack' THEN 1 ELSE 2 END`,
    )
    .all(submissionId) as ImageRow[];
}

export function correctionCodes(row: SubmissionRow): CorrectionCode[] {
  return JSON.parse(row.correction_fields) as CorrectionCode[];
}
