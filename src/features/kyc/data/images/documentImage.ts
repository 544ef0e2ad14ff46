import type { KycDocumentBytes } from '../../domain/entities/kycEntities';

/** A reviewer reads a card well at this size: a photo is scaled so that no side is longer. */
export const DOCUMENT_LONGEST_SIDE = 1600;
/**
 * What a photo should come to once encoded: two of them cross a 100 kbit/s uplink in about 40 s.
 * Lossy formats are tried at falling qualities until the photo is within it; the lowest is sent
 * whatever its size, as a reviewer still reads a card at 0.5.
 */
export const DOCUMENT_TARGET_BYTES = 250_000;
export const DOCUMENT_QUALITIES = [0.8, 0.7, 0.6, 0.5] as const;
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
  readonly height: number;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
  readonly fileSize?: number | null;
  /** "image", "video", "livePhoto", "pairedVideo". */
  readonly type?: string | null;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The platform's image codec (the image manipulator on phones, a canvas on the web). */
export interface DocumentImageEncoder {
  /** Decodes the picked image, scaled to `size` when given, to be written out once or more. */
  open(uri: string, size: ImageSize | undefined): Promise<DecodedDocumentImage>;
}

export interface DecodedDocumentImage {
  /** Throws when the platform cannot write the format. `quality` (0–1) is lost on PNG. */
  encode(format: DocumentImageFormat, quality: number): Promise<Uint8Array>;
  release(): void;
}

export type DocumentImageRefusal = keyof typeof DOCUMENT_IMAGE_MESSAGES;

export type DocumentImagePlan =
  | {
      readonly kind: 'encode';
      /** Absent when the image is no larger than a reviewer needs. */
      readonly size: ImageSize | undefined;
      readonly format: DocumentImageFormat;
      readonly fileName: string;
    }
  | { readonly kind: 'refused'; readonly reason: DocumentImageRefusal };

export type PreparedDocumentImage =
  | { readonly kind: 'ready'; readonly document: KycDocumentBytes }
  | { readonly kind: 'refused'; readonly reason: DocumentImageRefusal; readonly message: string };

export const DOCUMENT_MIME_TYPES: Record<DocumentImageFormat, string> = {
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

/** The picked image's size brought within the longest side, or nothing when it already is. */
export function scaledSize({ width, height }: ImageSize): ImageSize | undefined {
  const longest = Math.max(width, height);
  if (longest <= DOCUMENT_LONGEST_SIDE) return undefined;
  const scale = DOCUMENT_LONGEST_SIDE / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** How one picked file is to be encoded before it is sent, or why it is refused at once. */
export function planDocumentImage(picked: PickedDocumentImage): DocumentImagePlan {
  if (picked.fileSize === 0) return { kind: 'refused', reason: 'empty' };
  if (isNotImage(picked)) return { kind: 'refused', reason: 'notImage' };
  const name = baseName(picked);
  const format = formatOf(picked, name);
  return { kind: 'encode', size: scaledSize(picked), format, fileName: nameFor(name, format) };
}

/** The first quality whose bytes are within the target, else the lowest; PNG has one way to be written. */
async function encodeWithinTarget(image: DecodedDocumentImage, format: DocumentImageFormat) {
  const qualities = format === 'png' ? [1] : DOCUMENT_QUALITIES;
  let bytes: Uint8Array = new Uint8Array();
  for (const quality of qualities) {
    bytes = await image.encode(format, quality);
    if (bytes.length <= DOCUMENT_TARGET_BYTES) break;
  }
  return bytes;
}

const refused = (reason: DocumentImageRefusal): PreparedDocumentImage => ({
  kind: 'refused',
  reason,
  message: DOCUMENT_IMAGE_MESSAGES[reason],
});

/**
 * Scales and re-encodes a picked image to what a reviewer needs, so that it crosses a slow uplink
 * and the type sent always agrees with the bytes. A platform that cannot write PNG or WebP (Safari
 * has no WebP encoder) gets JPEG instead.
 */
export async function prepareDocumentImage(
  picked: PickedDocumentImage,
  encoder: DocumentImageEncoder,
): Promise<PreparedDocumentImage> {
  const plan = planDocumentImage(picked);
  if (plan.kind === 'refused') return refused(plan.reason);
  let image: DecodedDocumentImage;
  try {
    image = await encoder.open(picked.uri, plan.size);
  } catch {
    return refused('failed');
  }
  let { format, fileName } = plan;
  let bytes: Uint8Array;
  try {
    try {
      bytes = await encodeWithinTarget(image, format);
    } catch {
      if (format === 'jpeg') return refused('failed');
      format = 'jpeg';
      fileName = nameFor(fileName, 'jpeg');
      bytes = await encodeWithinTarget(image, format);
    }
  } catch {
    return refused('failed');
  } finally {
    image.release();
  }
  if (bytes.length === 0) return refused('empty');
  if (bytes.length > DOCUMENT_MAX_BYTES) return refused('tooLarge');
  return { kind: 'ready', document: { bytes, fileName, mimeType: DOCUMENT_MIME_TYPES[format] } };
}
