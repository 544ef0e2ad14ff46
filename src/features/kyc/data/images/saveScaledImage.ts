import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { DocumentImageEncoding } from './documentImage';

const SAVE_FORMAT = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP } as const;

/** Decodes the image, scales it when told to and saves it; gives the address of the new file. */
export async function saveScaledImage(uri: string, encoding: DocumentImageEncoding): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (encoding.width !== undefined) context.resize({ width: encoding.width });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SAVE_FORMAT[encoding.format],
        compress: encoding.quality,
      });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
