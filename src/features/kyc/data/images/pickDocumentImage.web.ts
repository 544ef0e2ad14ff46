import {
  DOCUMENT_IMAGE_MESSAGES,
  prepareDocumentImage,
  type ImageSize,
  type PickedDocumentImage,
} from './documentImage';
import { documentImageEncoder } from './documentImageEncoder';
import type { PickedDocument } from './pickDocumentImage';

/**
 * The browser's file chooser, through a file input of the page's own. It settles on the first
 * word from the input: a file chosen, or the chooser closed. A browser may send more than one
 * (headless Firefox sends `cancel` as the chooser opens, then `change`); the rest are ignored, and
 * the input leaves the page once.
 */
function chooseImageFile(): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File | undefined>((settle) => {
    const answer = () => {
      input.removeEventListener('change', answer);
      input.removeEventListener('cancel', answer);
      input.remove();
      settle(input.files?.[0] ?? undefined);
    };
    input.addEventListener('change', answer);
    input.addEventListener('cancel', answer);
    input.click();
  });
}

/** The image's size as the browser draws it; 0 × 0 when it cannot. */
function sizeOf(url: string): Promise<ImageSize> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

/**
 * One image chosen on this device, scaled and re-encoded for sending; `onPreparing` is told once a
 * file has been chosen. A file whose type is not an image is told as "not an image". The object
 * URL made for the file is let go once the file has been read.
 */
export async function pickDocumentImage(onPreparing: () => void = () => {}): Promise<PickedDocument> {
  const file = await chooseImageFile();
  if (!file) return { kind: 'canceled' };
  if (!file.type.startsWith('image/'))
    return { kind: 'refused', reason: 'notImage', message: DOCUMENT_IMAGE_MESSAGES.notImage };
  onPreparing();
  const uri = URL.createObjectURL(file);
  try {
    const picked: PickedDocumentImage = {
      uri,
      ...(await sizeOf(uri)),
      fileName: file.name,
      mimeType: file.type,
      fileSize: file.size,
      type: 'image',
    };
    return await prepareDocumentImage(picked, documentImageEncoder);
  } finally {
    URL.revokeObjectURL(uri);
  }
}
