import { launchImageLibraryAsync } from 'expo-image-picker';

import { DOCUMENT_IMAGE_MESSAGES, prepareDocumentImage } from './documentImage';
import { documentImageEncoder } from './documentImageEncoder';
import type { PickedDocument } from './pickDocumentImage';

/**
 * The browser's file chooser. Its picker rejects a file whose type is neither image nor video
 * (the only way it fails once a file is chosen), so a rejection is told as "not an image". The
 * object URL it made for the file is let go once the file has been read.
 */
export async function pickDocumentImage(onPreparing: () => void = () => {}): Promise<PickedDocument> {
  let result;
  try {
    result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  } catch {
    return { kind: 'refused', reason: 'notImage', message: DOCUMENT_IMAGE_MESSAGES.notImage };
  }
  const asset = result.assets?.[0];
  if (result.canceled || !asset) return { kind: 'canceled' };
  onPreparing();
  try {
    return await prepareDocumentImage(asset, documentImageEncoder);
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
