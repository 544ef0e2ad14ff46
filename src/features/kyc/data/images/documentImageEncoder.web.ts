import { DOCUMENT_MIME_TYPES, type DocumentImageEncoder } from './documentImage';

/**
 * The browser scales with its own resampler while it decodes (the image manipulator's web version
 * scales in script and writes a full-size PNG first, seconds for a phone's photo) and encodes
 * from one canvas as often as asked.
 */
export const documentImageEncoder: DocumentImageEncoder = {
  async open(uri, size) {
    const file = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(
      file,
      size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : {},
    );
    const canvas = document.createElement('canvas');
    try {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
    } finally {
      bitmap.close();
    }
    return {
      encode: (format, quality) =>
        new Promise((resolve, reject) => {
          const type = DOCUMENT_MIME_TYPES[format];
          canvas.toBlob(
            (blob) => {
              // A browser that cannot write the type writes PNG instead.
              if (!blob || blob.type !== type) reject(new Error(`Cannot write ${type}`));
              else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
            },
            type,
            quality,
          );
        }),
      release() {
        // Lets the browser free the pixels now rather than when the canvas is collected.
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  },
};
