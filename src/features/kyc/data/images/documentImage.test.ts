import {
  DOCUMENT_IMAGE_MESSAGES,
  DOCUMENT_MAX_BYTES,
  DOCUMENT_TARGET_BYTES,
  planDocumentImage,
  prepareDocumentImage,
  type DocumentImageEncoder,
  type DocumentImageFormat,
  type ImageSize,
  type PickedDocumentImage,
} from './documentImage';

const picked = (changes: Partial<PickedDocumentImage>): PickedDocumentImage => ({
  uri: 'file:///cache/ImagePicker/IMG_0001.jpg',
  width: 1200,
  height: 800,
  type: 'image',
  ...changes,
});

describe('planDocumentImage', () => {
  it.each<[string, Partial<PickedDocumentImage>, object]>([
    [
      'a photo no longer than a reviewer needs is re-encoded at its own size',
      {},
      { kind: 'encode', size: undefined, format: 'jpeg', fileName: 'IMG_0001.jpg' },
    ],
    [
      'a large landscape photo is scaled to 1600 wide',
      { width: 4000, height: 3000 },
      { size: { width: 1600, height: 1200 } },
    ],
    [
      'a portrait photo is scaled by its height',
      { width: 3024, height: 4032 },
      { size: { width: 1200, height: 1600 } },
    ],
    ['exactly 1600 on its longest side stays', { width: 1600, height: 1600 }, { size: undefined }],
    [
      'a panorama keeps at least one pixel',
      { width: 20_000, height: 10 },
      { size: { width: 1600, height: 1 } },
    ],
    [
      'a PNG by its name keeps its format and name',
      { uri: 'file:///x/scan.PNG' },
      { format: 'png', fileName: 'scan.PNG' },
    ],
    [
      'a WebP by its type',
      { mimeType: 'image/webp', fileName: 'card' },
      { format: 'webp', fileName: 'card.webp' },
    ],
    [
      'a HEIC photo becomes a JPEG with a matching name',
      { fileName: 'photo.heic', mimeType: 'image/heic' },
      { format: 'jpeg', fileName: 'photo.jpg' },
    ],
    // The browser's picker gives an object URL; the file's own name and type decide.
    [
      'a browser pick named by the file',
      { uri: 'blob:http://127.0.0.1:4000/4b1e', fileName: 'scan.png', mimeType: 'image/png' },
      { format: 'png', fileName: 'scan.png' },
    ],
    [
      'a type that contradicts the name wins',
      { fileName: 'scan.png', mimeType: 'image/jpeg' },
      { format: 'jpeg', fileName: 'scan.jpg' },
    ],
    ['a path without a name', { uri: 'file:///x/', mimeType: 'image/png' }, { fileName: 'document.png' }],
    ['a name without a stem', { fileName: '.png', mimeType: 'image/jpeg' }, { fileName: 'document.jpg' }],
    ['an empty file', { fileSize: 0 }, { kind: 'refused', reason: 'empty' }],
    ['a video', { type: 'video', mimeType: 'video/mp4' }, { kind: 'refused', reason: 'notImage' }],
    [
      'a PDF',
      { type: null, mimeType: 'application/pdf', fileName: 'scan.pdf' },
      { kind: 'refused', reason: 'notImage' },
    ],
    [
      'an image the platform could not draw',
      { width: 0, mimeType: 'image/png' },
      { kind: 'refused', reason: 'notImage' },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(planDocumentImage(picked(changes))).toMatchObject(expected);
  });
});

/**
 * An encoder whose output shrinks with the quality asked for: `bytesAt(format, quality)`. It can
 * refuse formats, and records every decode and encode.
 */
function encoderOf(
  bytesAt: (format: DocumentImageFormat, quality: number) => number,
  refuses: DocumentImageFormat[] = [],
) {
  const opened: (ImageSize | undefined)[] = [];
  const encoded: [DocumentImageFormat, number][] = [];
  let released = 0;
  const encoder: DocumentImageEncoder = {
    open: async (_uri, size) => {
      opened.push(size);
      return {
        encode: async (format, quality) => {
          encoded.push([format, quality]);
          if (refuses.includes(format)) throw new Error(`cannot write ${format}`);
          return new Uint8Array(bytesAt(format, quality));
        },
        release: () => void (released += 1),
      };
    },
  };
  return { encoder, opened, encoded, released: () => released };
}

/** A photo that comes to `atBest` bytes at quality 0.8, and a quarter less for each 0.1 below. */
const photoOf = (atBest: number) => (_format: DocumentImageFormat, quality: number) =>
  Math.round(atBest * 0.75 ** Math.round((0.8 - quality) * 10));

describe('prepareDocumentImage', () => {
  it.each<[string, number, number[]]>([
    ['a photo within the target at once is sent at 0.8', DOCUMENT_TARGET_BYTES, [0.8]],
    ['one byte over is tried again at 0.7', DOCUMENT_TARGET_BYTES + 1, [0.8, 0.7]],
    ['a grainy photo steps down to where it fits', 2 * DOCUMENT_TARGET_BYTES, [0.8, 0.7, 0.6, 0.5]],
    ['one that never fits is sent at the lowest', 8 * DOCUMENT_TARGET_BYTES, [0.8, 0.7, 0.6, 0.5]],
  ])('compresses to the target: %s', async (_name, atBest, qualities) => {
    const { encoder, opened, encoded, released } = encoderOf(photoOf(atBest));
    const result = await prepareDocumentImage(picked({ width: 4000, height: 3000 }), encoder);
    expect(opened).toEqual([{ width: 1600, height: 1200 }]);
    expect(encoded).toEqual(qualities.map((quality) => ['jpeg', quality]));
    const sent = photoOf(atBest)('jpeg', qualities.at(-1)!);
    expect(result).toMatchObject({ kind: 'ready', document: { bytes: { length: sent } } });
    expect(released()).toBe(1);
  });

  it.each<[string, number, string | undefined]>([
    ['exactly 8 MiB after encoding', DOCUMENT_MAX_BYTES, undefined],
    ['one byte more', DOCUMENT_MAX_BYTES + 1, DOCUMENT_IMAGE_MESSAGES.tooLarge],
    ['nothing written', 0, DOCUMENT_IMAGE_MESSAGES.empty],
  ])('limits what is sent: %s', async (_name, size, message) => {
    // The picked file itself is far over the limit: only the encoded bytes count.
    const result = await prepareDocumentImage(
      picked({ width: 6000, fileSize: 30_000_000, fileName: 'scan.png' }),
      encoderOf(() => size).encoder,
    );
    if (message) expect(result).toEqual({ kind: 'refused', reason: expect.any(String), message });
    else
      expect(result).toMatchObject({
        kind: 'ready',
        document: { fileName: 'scan.png', mimeType: 'image/png' },
      });
  });

  it('writes a PNG once, as a PNG, and falls back to JPEG where the platform cannot write the format', async () => {
    const lossless = encoderOf(() => 3 * DOCUMENT_TARGET_BYTES);
    const png = await prepareDocumentImage(picked({ fileName: 'scan.png' }), lossless.encoder);
    expect(png).toMatchObject({ kind: 'ready', document: { fileName: 'scan.png', mimeType: 'image/png' } });
    expect(lossless.encoded).toEqual([['png', 1]]);

    const { encoder, encoded, opened } = encoderOf(() => 10, ['webp']);
    const webp = await prepareDocumentImage(
      picked({ fileName: 'card.webp', width: 3200, height: 2000 }),
      encoder,
    );
    expect(webp).toMatchObject({ kind: 'ready', document: { fileName: 'card.jpg', mimeType: 'image/jpeg' } });
    expect(encoded).toEqual([
      ['webp', 0.8],
      ['jpeg', 0.8],
    ]);
    // Decoded and scaled once for both.
    expect(opened).toEqual([{ width: 1600, height: 1000 }]);
  });

  it('refuses without decoding what is not an image, and reports a platform that cannot read or write it', async () => {
    const untouched = encoderOf(() => 10);
    await expect(
      prepareDocumentImage(picked({ mimeType: 'text/plain' }), untouched.encoder),
    ).resolves.toEqual({
      kind: 'refused',
      reason: 'notImage',
      message: 'فایل انتخاب‌شده تصویر نیست.',
    });
    expect(untouched.opened).toEqual([]);

    const unreadable: DocumentImageEncoder = { open: () => Promise.reject(new Error('cannot decode')) };
    await expect(prepareDocumentImage(picked({}), unreadable)).resolves.toMatchObject({
      message: 'انتخاب تصویر ناموفق بود.',
    });

    const broken = encoderOf(() => 10, ['jpeg']);
    await expect(prepareDocumentImage(picked({}), broken.encoder)).resolves.toMatchObject({
      message: 'انتخاب تصویر ناموفق بود.',
    });
    expect(broken.encoded).toHaveLength(1);
    expect(broken.released()).toBe(1);
  });
});
