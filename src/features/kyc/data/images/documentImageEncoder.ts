import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { DocumentImageEncoder } from './documentImage';

const SAVE_FORMAT = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP } as const;

/** The image manipulator decodes and scales once; each quality tried is a file saved, read and removed. */
export const documentImageEncoder: DocumentImageEncoder = {
  async open(uri, size) {
    const context = ImageManipulator.manipulate(uri);
    let image;
    try {
      if (size) context.resize(size);
      image = await context.renderAsync();
    } catch (error) {
      context.release();
      throw error;
    }
    const rendered = image;
    return {
      async encode(format, quality) {
        const saved = new File(
          (await rendered.saveAsync({ format: SAVE_FORMAT[format], compress: quality })).uri,
        );
        try {
          return await saved.bytes();
        } finally {
          try {
            if (saved.exists) saved.delete();
          } catch {
            // A leftover file in the cache is the system's to clear; the bytes are what matter.
          }
        }
      },
      release() {
        rendered.release();
        context.release();
      },
    };
  },
};
