import type { DocumentImageEncoder } from './documentImage';
import { saveScaledImage } from './saveScaledImage';

export const documentImageEncoder: DocumentImageEncoder = {
  async encode(uri, encoding) {
    // The manipulator saves to an object URL in the page; it is read back and then let go.
    const saved = await saveScaledImage(uri, encoding);
    try {
      const response = await fetch(saved);
      return new Uint8Array(await response.arrayBuffer());
    } finally {
      URL.revokeObjectURL(saved);
    }
  },
};
