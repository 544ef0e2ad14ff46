/*
 * Runs pickDocumentImage from the gallery's answer to the finished document, with the real
 * planning and phone encoder between and only the three Expo modules replaced. The fake codec
 * writes its output into an in-memory cache, and the fake file class reads and deletes from that
 * same cache, so a file left behind shows up as a cache that is not empty. Tests steer the fakes
 * through one shared codec object, which is put back to its defaults before each test. Release
 * calls are counted as well, since the decoded image and its context each have to be let go.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { DOCUMENT_IMAGE_MESSAGES, DOCUMENT_TARGET_BYTES } from './documentImage';
import { pickDocumentImage } from './pickDocumentImage';

// The gallery, the image codec and the cache folder are the phone's. The codec writes a file of a
// size the test chooses for each format and quality; the cache is a map of addresses to bytes.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => {
  // Jest's transform lifts mock calls above the imports, so the state is made inside the factory
  // and handed out as an extra export.
  const mockCodec = {
    cache: new Map<string, Uint8Array>(),
    sizeOf: jest.fn((_format: string, _compress: number) => 1000),
    renderFails: false,
    contexts: [] as { resize: jest.Mock; release: jest.Mock; rendered: { release: jest.Mock }[] }[],
    saves: 0,
  };
  // These strings come back as the format passed to sizeOf and as the extension of the written
  // file.
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn(() => {
        const context = {
          resize: jest.fn(),
          release: jest.fn(),
          rendered: [] as { release: jest.Mock }[],
          renderAsync: async () => {
            // Looked up at render time, so a test can switch it on after the modules have loaded.
            if (mockCodec.renderFails) throw new Error('Could not decode the image');
            const rendered = {
              release: jest.fn(),
              saveAsync: async ({ format, compress }: { format: string; compress: number }) => {
                // The counter gives every save its own address. A file forgotten at one quality is
                // therefore not overwritten by the next and stays visible in the cache.
                const uri = `file:///cache/ImageManipulator/${(mockCodec.saves += 1)}.${format}`;
                mockCodec.cache.set(
                  uri,
                  new Uint8Array(mockCodec.sizeOf(format, compress)).fill(compress * 10),
                );
                return { uri };
              },
            };
            context.rendered.push(rendered);
            return rendered;
          },
        };
        mockCodec.contexts.push(context);
        return context;
      }),
    },
    mockCodec,
  };
});
jest.mock('expo-file-system', () => {
  // Fetches the codec mock's own state, so both fakes work on one cache.
  const { mockCodec } = jest.requireMock('expo-image-manipulator');
  return {
    File: class {
      readonly uri: string;
      constructor(mockUri: string) {
        this.uri = mockUri;
      }
      get exists() {
        return mockCodec.cache.has(this.uri);
      }
      async bytes() {
        // Throws while the file stays in the cache, which leaves its removal to the encoder.
        if (mockCodec.unreadable) throw new Error('EACCES');
        return mockCodec.cache.get(this.uri);
      }
      delete() {
        mockCodec.cache.delete(this.uri);
      }
    },
  };
});

type Codec = {
  cache: Map<string, Uint8Array>;
  sizeOf: jest.Mock<number, [string, number]>;
  renderFails: boolean;
  unreadable?: boolean;
  contexts: { resize: jest.Mock; release: jest.Mock; rendered: { release: jest.Mock }[] }[];
};
const codec = (jest.requireMock('expo-image-manipulator') as { mockCodec: Codec }).mockCodec;
const picker = jest.mocked(launchImageLibraryAsync);

/**
 * At 4032 by 3024 the longest side scales by 1600/4032, giving 1600 by 1200. HEIC is not kept as a
 * format, so the result is a JPEG and the name ends in .jpg.
 */
const PHOTO = {
  uri: 'file:///data/user/0/ir.zelvi/cache/ImagePicker/IMG_0412.HEIC',
  width: 4032,
  height: 3024,
  fileName: 'IMG_0412.HEIC',
  mimeType: 'image/heic',
  fileSize: 2_400_000,
  type: 'image',
};
const picked = (asset: object): ImagePickerResult => ({ canceled: false, assets: [asset as never] });

beforeEach(() => {
  jest.clearAllMocks();
  codec.cache.clear();
  codec.contexts.length = 0;
  codec.renderFails = false;
  codec.unreadable = false;
  // Clearing the mocks forgets their calls but keeps their implementations, so a size function set
  // by an earlier test has to be replaced by hand.
  codec.sizeOf.mockImplementation(() => 1000);
});

it('scales a big photo, lowers the JPEG quality until it is small enough, and leaves nothing in the cache', async () => {
  picker.mockResolvedValueOnce(picked(PHOTO));
  // The threshold lies between two of the qualities: 0.8 and 0.7 come out one byte over the
  // target, 0.6 comes to 180,000 and ends the search, so 0.5 is not tried.
  codec.sizeOf.mockImplementation((_format, quality) =>
    quality > 0.65 ? DOCUMENT_TARGET_BYTES + 1 : 180_000,
  );
  const onPreparing = jest.fn();

  const result = await pickDocumentImage(onPreparing);

  expect(result).toEqual({
    kind: 'ready',
    document: { bytes: expect.any(Uint8Array), fileName: 'IMG_0412.jpg', mimeType: 'image/jpeg' },
  });
  expect(result.kind === 'ready' && result.document.bytes.length).toBe(180_000);
  expect(codec.sizeOf.mock.calls).toEqual([
    ['jpeg', 0.8],
    ['jpeg', 0.7],
    ['jpeg', 0.6],
  ]);
  const [context] = codec.contexts;
  expect(context?.resize).toHaveBeenCalledWith({ width: 1600, height: 1200 });
  // Three files were written, one for each quality, and each is deleted once it has been read.
  expect(codec.cache.size).toBe(0);
  expect(context?.release).toHaveBeenCalledTimes(1);
  expect(context?.rendered[0]?.release).toHaveBeenCalledTimes(1);
  expect(onPreparing).toHaveBeenCalledTimes(1);
  // The original goes to the codec: the one lossy step is the re-encoding.
  expect(picker).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 1, allowsMultipleSelection: false }),
  );
});

it('sends a photo no larger than a reviewer needs at its own size', async () => {
  picker.mockResolvedValueOnce(picked({ ...PHOTO, width: 1200, height: 900 }));
  await expect(pickDocumentImage()).resolves.toMatchObject({ kind: 'ready' });
  // With 1200 as its longest side the plan carries no size, and the encoder then skips the resize
  // step.
  expect(codec.contexts[0]?.resize).not.toHaveBeenCalled();
});

it.each<[string, ImagePickerResult]>([
  ['the customer closed the gallery', { canceled: true, assets: null }],
  ['the gallery gave back nothing', { canceled: false, assets: [] }],
])('is cancelled when %s, and prepares nothing', async (_case, answer) => {
  picker.mockResolvedValueOnce(answer);
  const onPreparing = jest.fn();
  await expect(pickDocumentImage(onPreparing)).resolves.toEqual({ kind: 'canceled' });
  expect(onPreparing).not.toHaveBeenCalled();
  // No context means the codec was never asked for anything.
  expect(codec.contexts).toHaveLength(0);
});

it('refuses with its message when the gallery cannot open (no access to the photos)', async () => {
  picker.mockRejectedValueOnce(new Error('ERR_NO_PERMISSIONS'));
  await expect(pickDocumentImage()).resolves.toEqual({
    kind: 'refused',
    reason: 'failed',
    message: DOCUMENT_IMAGE_MESSAGES.failed,
  });
});

it('refuses a photo the codec cannot decode, and lets its context go', async () => {
  picker.mockResolvedValueOnce(picked(PHOTO));
  // Rendering fails after the context exists but before there is an image, so the encoder releases
  // the context itself and passes the error on.
  codec.renderFails = true;
  await expect(pickDocumentImage()).resolves.toMatchObject({ kind: 'refused', reason: 'failed' });
  expect(codec.contexts[0]?.release).toHaveBeenCalledTimes(1);
});

it('removes the written file and lets the image go when the file cannot be read back', async () => {
  picker.mockResolvedValueOnce(picked(PHOTO));
  codec.unreadable = true;
  await expect(pickDocumentImage()).resolves.toMatchObject({ kind: 'refused', reason: 'failed' });
  // The delete sits in a finally block around the read, so it runs although the read threw. The
  // format was already JPEG, so no second one is tried.
  expect(codec.cache.size).toBe(0);
  expect(codec.contexts[0]?.rendered[0]?.release).toHaveBeenCalledTimes(1);
  expect(codec.contexts[0]?.release).toHaveBeenCalledTimes(1);
});
