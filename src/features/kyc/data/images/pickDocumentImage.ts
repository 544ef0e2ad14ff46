import { launchImageLibraryAsync } from 'expo-image-picker';

import { DOCUMENT_IMAGE_MESSAGES, prepareDocumentImage, type PreparedDocumentImage } from './documentImage';
import { documentImageEncoder } from './documentImageEncoder';

export type PickedDocument = PreparedDocumentImage | { readonly kind: 'canceled' };

/**
 * One image from the gallery, scaled and re-encoded for sending; `onPreparing` is told once a file
 * has been chosen and its scaling begins (seconds for a big photo). Never throws: a picker or read
 * failure is a refusal with its message.
 */
export async function pickDocumentImage(onPreparing: () => void = () => {}): Promise<PickedDocument> {
  let result;
  try {
    result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      // The one lossy step is the re-encoding below; the picker hands over the original.
      quality: 1,
    });
  } catch {
    return { kind: 'refused', reason: 'failed', message: DOCUMENT_IMAGE_MESSAGES.failed };
  }
  const asset = result.assets?.[0];
  if (result.canceled || !asset) return { kind: 'canceled' };
  onPreparing();
  return prepareDocumentImage(asset, documentImageEncoder);
}
