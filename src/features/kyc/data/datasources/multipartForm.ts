import type {
  KycDocumentBytes,
  KycResubmitRequest,
  KycSubmitRequest,
} from '../../domain/entities/kycEntities';
import { calendarDayOf } from '../../../../core/utils/calendarDay';
import { kycDocumentTypeCode, type KycDocumentType } from '../../domain/entities/kycEnums';
import { FormatError } from '../../../../core/error/FormatError';

export type MultipartPart =
  | { readonly name: string; readonly kind: 'text'; readonly value: string }
  | {
      readonly name: string;
      readonly kind: 'file';
      readonly bytes: Uint8Array;
      readonly fileName: string;
      readonly contentType: string;
    };

/** A form body ready to send, and what to clean up once the request has settled. */
export interface EncodedForm {
  readonly body: FormData;
  release(): void;
}

/** Turns the parts into a platform form body, keeping their order. */
export type FormEncoder = (parts: readonly MultipartPart[]) => EncodedForm;

/** Browsers and Node: file parts are Blobs built from the bytes. */
export const blobFormEncoder: FormEncoder = (parts) => {
  const body = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') body.append(part.name, part.value);
    else
      body.append(
        part.name,
        new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType }),
        part.fileName,
      );
  }
  return { body, release: () => {} };
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day the date stands for as year-month-day, the year in at least four digits. */
export function formatDate(date: Date): string {
  const { year, month, day } = calendarDayOf(date);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\.)*"';
const PARAMETER = `[ \\t]*;[ \\t]*(${TOKEN}=(?:${TOKEN}|${QUOTED}))`;
const MEDIA_TYPE = new RegExp(`^(${TOKEN})/(${TOKEN})((?:${PARAMETER})*)[ \\t]*$`);

/** A media type (type "/" subtype, optional parameters) in its canonical form, or a format error. */
export function parseMediaType(text: string): string {
  const match = MEDIA_TYPE.exec(text.trim());
  if (!match) throw new FormatError(`Invalid media type "${text}"`);
  const parameters = [...(match[3] ?? '').matchAll(new RegExp(PARAMETER, 'g'))].map((found) => found[1]);
  return [`${match[1]}/${match[2]}`.toLowerCase(), ...parameters].join('; ');
}

function filePart(name: string, document: KycDocumentBytes): MultipartPart {
  return {
    name,
    kind: 'file',
    bytes: document.bytes,
    fileName: document.fileName,
    contentType: parseMediaType(document.mimeType),
  };
}

type Fields = {
  firstName?: string;
  lastName?: string;
  nationalId?: string;
  birthDate?: Date;
  documentType?: KycDocumentType;
  frontImage?: KycDocumentBytes;
  backImage?: KycDocumentBytes;
  receiptImage?: KycDocumentBytes;
};

/** The fields in the server's order, each one only when set. */
function partsOf(fields: Fields): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const text = (name: string, value: string | undefined) => {
    if (value !== undefined) parts.push({ name, kind: 'text', value });
  };
  const file = (name: string, document: KycDocumentBytes | undefined) => {
    if (document) parts.push(filePart(name, document));
  };
  text('firstName', fields.firstName);
  text('lastName', fields.lastName);
  text('nationalId', fields.nationalId);
  text('birthDate', fields.birthDate && formatDate(fields.birthDate));
  text('documentType', fields.documentType && String(kycDocumentTypeCode(fields.documentType)));
  file('frontImage', fields.frontImage);
  file('backImage', fields.backImage);
  file('receiptImage', fields.receiptImage);
  return parts;
}

export function submitParts(request: KycSubmitRequest): MultipartPart[] {
  return partsOf(request);
}

export function resubmitParts(request: KycResubmitRequest): MultipartPart[] {
  const { firstName, lastName, nationalId, birthDate, frontImage, backImage, receiptImage } = request;
  return partsOf({ firstName, lastName, nationalId, birthDate, frontImage, backImage, receiptImage });
}
