import type { KycDocumentBytes } from '../../domain/entities/kycEntities';

export const DOCUMENT_MAX_WIDTH = 2000;
export const DOCUMENT_QUALITY = 0.85;
/** The limit applies to the bytes sent, after scaling and encoding. */
export const DOCUMENT_MAX_BYTES = 8 * 1024 * 1024;

export const DOCUMENT_IMAGE_MESSAGES = {
  empty: 'فایل تصویر خالی است.',
  tooLarge: 'حجم تصویر نباید بیشتر از ۸ مگابایت باشد.',
  notImage: 'فایل انتخاب‌شده تصویر نیست.',
  failed: 'انتخاب تصویر ناموفق بود.',
} as const;

export type DocumentImageFormat = 'jpeg' | 'png' | 'webp';

/** What the image picker reports for one picked file. */
export interface PickedDocumentImage {
  readonly uri: string;
  /** 0 when the platform could not decode it (a browser given a file it cannot draw). */
  readonly width: number;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
  readonly fileSize?: number | null;
  /** "image", "video", "livePhoto", "pairedVideo". */
  readonly type?: string | null;
}

export interface DocumentImageEncoding {
  /** Scale to this width, keeping the proportions; the image's own width when absent. */
  readonly width?: number;
  readonly format: DocumentImageFormat;
  readonly quality: number;
}

/** Decodes the picked image and encodes it again as told (the platform's image manipulator). */
export interface DocumentImageEncoder {
  encode(uri: string, encoding: DocumentImageEncoding): Promise<Uint8Array>;
}

export type DocumentImageRefusal = keyof typeof DOCUMENT_IMAGE_MESSAGES;

export type DocumentImagePlan =
  | { readonly kind: 'encode'; readonly encoding: DocumentImageEncoding; readonly fileName: string }
  | { readonly kind: 'refused'; readonly reason: DocumentImageRefusal };

export type PreparedDocumentImage =
  | { readonly kind: 'ready'; readonly document: KycDocumentBytes }
  | { readonly kind: 'refused'; readonly reason: DocumentImageRefusal; readonly message: string };

const MIME_OF: Record<DocumentImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const EXTENSIONS_OF: Record<DocumentImageFormat, readonly string[]> = {
  jpeg: ['.jpg', '.jpeg'],
  png: ['.png'],
  webp: ['.webp'],
};

function baseName(picked: PickedDocumentImage): string {
  if (picked.fileName) return picked.fileName;
  const path = picked.uri.split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}

/** PNG and WebP stay as they are; everything else (JPEG, HEIC, …) becomes JPEG. */
function formatOf(picked: PickedDocumentImage, name: string): DocumentImageFormat {
  const declared = picked.mimeType?.split(';')[0]?.trim().toLowerCase();
  const lowerName = name.toLowerCase();
  if (declared === 'image/png' || (!declared && lowerName.endsWith('.png'))) return 'png';
  if (declared === 'image/webp' || (!declared && lowerName.endsWith('.webp'))) return 'webp';
  return 'jpeg';
}

/** The name with an extension that says what the bytes are. */
function nameFor(name: string, format: DocumentImageFormat): string {
  const extensions = EXTENSIONS_OF[format];
  if (extensions.some((extension) => name.toLowerCase().endsWith(extension))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot >= 0 ? name.slice(0, dot) : name;
  return `${stem || 'document'}${extensions[0]}`;
}

function isNotImage(picked: PickedDocumentImage): boolean {
  if (picked.type && picked.type !== 'image' && picked.type !== 'livePhoto') return true;
  const declared = picked.mimeType?.trim().toLowerCase();
  if (declared && !declared.startsWith('image/')) return true;
  return !(picked.width > 0);
}

/** How one picked file is to be encoded before it is sent, or why it is refused at once. */
export function planDocumentImage(picked: PickedDocumentImage): DocumentImagePlan {
  if (picked.fileSize === 0) return { kind: 'refused', reason: 'empty' };
  if (isNotImage(picked)) return { kind: 'refused', reason: 'notImage' };
  const name = baseName(picked);
  const format = formatOf(picked, name);
  return {
    kind: 'encode',
    encoding: {
      width: picked.width > DOCUMENT_MAX_WIDTH ? DOCUMENT_MAX_WIDTH : undefined,
      format,
      quality: DOCUMENT_QUALITY,
    },
    fileName: nameFor(name, format),
  };
}

const refused = (reason: DocumentImageRefusal): PreparedDocumentImage => ({
  kind: 'refused',
  reason,
  message: DOCUMENT_IMAGE_MESSAGES[reason],
});

/**
 * Scales and re-encodes a picked image so that the type sent always agrees with the bytes. A
 * platform that cannot write PNG or WebP (Safari has no WebP encoder) gets JPEG instead.
 */
export async function prepareDocumentImage(
  picked: PickedDocumentImage,
  encoder: DocumentImageEncoder,
): Promise<PreparedDocumentImage> {
  const plan = planDocumentImage(picked);
  if (plan.kind === 'refused') return refused(plan.reason);
  let { encoding, fileName } = plan;
  let bytes: Uint8Array;
  try {
    bytes = await encoder.encode(picked.uri, encoding);
  } catch {
    if (encoding.format === 'jpeg') return refused('failed');
    encoding = { ...encoding, format: 'jpeg' };
    fileName = nameFor(fileName, 'jpeg');
    try {
      bytes = await encoder.encode(picked.uri, encoding);
    } catch {
      return refused('failed');
    }
  }
  if (bytes.length === 0) return refused('empty');
  if (bytes.length > DOCUMENT_MAX_BYTES) return refused('tooLarge');
  return { kind: 'ready', document: { bytes, fileName, mimeType: MIME_OF[encoding.format] } };
}
