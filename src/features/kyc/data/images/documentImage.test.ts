import {
  DOCUMENT_IMAGE_MESSAGES,
  DOCUMENT_MAX_BYTES,
  planDocumentImage,
  prepareDocumentImage,
  type DocumentImageEncoder,
  type DocumentImageEncoding,
  type PickedDocumentImage,
} from './documentImage';

const picked = (changes: Partial<PickedDocumentImage>): PickedDocumentImage => ({
  uri: 'file:///cache/ImagePicker/IMG_0001.jpg',
  width: 1200,
  type: 'image',
  ...changes,
});

describe('planDocumentImage', () => {
  it.each<[string, Partial<PickedDocumentImage>, object]>([
    [
      'a narrow JPEG is re-encoded at its own width',
      {},
      {
        kind: 'encode',
        encoding: { width: undefined, format: 'jpeg', quality: 0.85 },
        fileName: 'IMG_0001.jpg',
      },
    ],
    [
      'a wide image is scaled to 2000',
      { width: 4032 },
      { encoding: { width: 2000, format: 'jpeg', quality: 0.85 } },
    ],
    [
      'exactly 2000 wide is left at its width',
      { width: 2000 },
      { encoding: expect.objectContaining({ width: undefined }) },
    ],
    [
      'a PNG by its name keeps its format and name',
      { uri: 'file:///x/scan.PNG' },
      { encoding: expect.objectContaining({ format: 'png' }), fileName: 'scan.PNG' },
    ],
    [
      'a WebP by its type',
      { mimeType: 'image/webp', fileName: 'card' },
      { encoding: expect.objectContaining({ format: 'webp' }), fileName: 'card.webp' },
    ],
    [
      'a HEIC photo becomes a JPEG with a matching name',
      { fileName: 'photo.heic', mimeType: 'image/heic' },
      { encoding: expect.objectContaining({ format: 'jpeg' }), fileName: 'photo.jpg' },
    ],
    // The browser's picker gives an object URL; the file's own name and type decide.
    [
      'a browser pick named by the file',
      { uri: 'blob:http://127.0.0.1:4000/4b1e', fileName: 'scan.png', mimeType: 'image/png' },
      { encoding: expect.objectContaining({ format: 'png' }), fileName: 'scan.png' },
    ],
    [
      'a type that contradicts the name wins',
      { fileName: 'scan.png', mimeType: 'image/jpeg' },
      { encoding: expect.objectContaining({ format: 'jpeg' }), fileName: 'scan.jpg' },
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

/** An encoder that answers with a given number of bytes, and can refuse formats. */
function encoderOf(size: number, refuses: string[] = []) {
  const calls: DocumentImageEncoding[] = [];
  const encoder: DocumentImageEncoder = {
    encode: async (_uri, encoding) => {
      calls.push(encoding);
      if (refuses.includes(encoding.format)) throw new Error(`cannot write ${encoding.format}`);
      return new Uint8Array(size);
    },
  };
  return { encoder, calls };
}

describe('prepareDocumentImage', () => {
  it.each<[string, number, string | undefined]>([
    ['exactly 8 MiB after encoding', DOCUMENT_MAX_BYTES, undefined],
    ['one byte more', DOCUMENT_MAX_BYTES + 1, DOCUMENT_IMAGE_MESSAGES.tooLarge],
    ['nothing written', 0, DOCUMENT_IMAGE_MESSAGES.empty],
  ])('limits what is sent: %s', async (_name, size, message) => {
    // The picked file itself is far over the limit: only the encoded bytes count.
    const result = await prepareDocumentImage(
      picked({ width: 6000, fileSize: 30_000_000 }),
      encoderOf(size).encoder,
    );
    if (message) expect(result).toEqual({ kind: 'refused', reason: expect.any(String), message });
    else
      expect(result).toMatchObject({
        kind: 'ready',
        document: { fileName: 'IMG_0001.jpg', mimeType: 'image/jpeg' },
      });
  });

  it('sends a PNG as a PNG, and falls back to JPEG where the platform cannot write the format', async () => {
    const png = await prepareDocumentImage(picked({ fileName: 'scan.png' }), encoderOf(10).encoder);
    expect(png).toMatchObject({ kind: 'ready', document: { fileName: 'scan.png', mimeType: 'image/png' } });

    const { encoder, calls } = encoderOf(10, ['webp']);
    const webp = await prepareDocumentImage(picked({ fileName: 'card.webp', width: 3000 }), encoder);
    expect(webp).toMatchObject({ kind: 'ready', document: { fileName: 'card.jpg', mimeType: 'image/jpeg' } });
    expect(calls).toEqual([
      { width: 2000, format: 'webp', quality: 0.85 },
      { width: 2000, format: 'jpeg', quality: 0.85 },
    ]);
  });

  it('refuses without encoding what is not an image, and reports an encoder that fails', async () => {
    const untouched = encoderOf(10);
    await expect(
      prepareDocumentImage(picked({ mimeType: 'text/plain' }), untouched.encoder),
    ).resolves.toEqual({
      kind: 'refused',
      reason: 'notImage',
      message: 'فایل انتخاب‌شده تصویر نیست.',
    });
    expect(untouched.calls).toEqual([]);

    const broken = encoderOf(10, ['jpeg']);
    await expect(prepareDocumentImage(picked({}), broken.encoder)).resolves.toMatchObject({
      message: 'انتخاب تصویر ناموفق بود.',
    });
    expect(broken.calls).toHaveLength(1);
  });
});
