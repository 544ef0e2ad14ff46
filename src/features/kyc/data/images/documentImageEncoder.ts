import { File } from 'expo-file-system';

import type { DocumentImageEncoder } from './documentImage';
import { saveScaledImage } from './saveScaledImage';

export const documentImageEncoder: DocumentImageEncoder = {
  async encode(uri, encoding) {
    const saved = new File(await saveScaledImage(uri, encoding));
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
};
