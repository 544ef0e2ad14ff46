import type { MultipartPart } from './multipartForm';
import { platformFormEncoder } from './platformFormEncoder';

// The phone's file system as a map of paths to contents; the module's classes stood in for with
// the few members the encoder uses.
jest.mock('expo-file-system', () => {
  const mockEntries = new Map<string, Uint8Array | 'folder'>();
  const mockDisk = { full: false };
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class MockDirectory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockEntries.get(this.uri) === 'folder';
    }
    create() {
      mockEntries.set(this.uri, 'folder');
    }
    delete() {
      if (!this.exists) throw new Error(`No folder at ${this.uri}`);
      for (const path of [...mockEntries.keys()])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockEntries.delete(path);
    }
  }
  class MockFile {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    create() {
      if (mockEntries.get(this.uri.slice(0, this.uri.lastIndexOf('/'))) !== 'folder')
        throw new Error(`No folder for ${this.uri}`);
      mockEntries.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (mockDisk.full) throw new Error('ENOSPC');
      mockEntries.set(this.uri, Uint8Array.from(bytes));
    }
  }
  return {
    Directory: MockDirectory,
    File: MockFile,
    Paths: { cache: { uri: 'file:///data/user/0/ir.zelvi/cache' } },
    mockEntries,
    mockDisk,
  };
});

const { mockEntries: files, mockDisk: disk } = jest.requireMock('expo-file-system') as {
  mockEntries: Map<string, Uint8Array | 'folder'>;
  mockDisk: { full: boolean };
};

// What React Native's networking sends is the parts its own FormData lists; Node's would turn a
// file given by address into the text "[object Object]".
const NodeFormData = global.FormData;
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});
beforeEach(() => {
  files.clear();
  disk.full = false;
});
afterEach(() => jest.restoreAllMocks());

const FRONT = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const BACK = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
const PARTS: MultipartPart[] = [
  { name: 'first_name', kind: 'text', value: 'سارا' },
  { name: 'front_image', kind: 'file', bytes: FRONT, fileName: 'front.jpg', contentType: 'image/jpeg' },
  { name: 'back_image', kind: 'file', bytes: BACK, fileName: 'back.png', contentType: 'image/png' },
];

type SentPart = { fieldName: string; headers: Record<string, string>; uri?: string; string?: string };
const sentParts = (body: FormData) => (body as unknown as { getParts(): SentPart[] }).getParts();
const storedFiles = () => [...files].filter(([, entry]) => entry !== 'folder');

it('sends each image as a file in the cache holding its bytes, named and typed, in the order given', () => {
  const { body } = platformFormEncoder(PARTS);
  const parts = sentParts(body);
  expect(parts.map((part) => [part.fieldName, part.headers])).toEqual([
    ['first_name', { 'content-disposition': 'form-data; name="first_name"' }],
    [
      'front_image',
      {
        'content-disposition': 'form-data; name="front_image"; filename="front.jpg"',
        'content-type': 'image/jpeg',
      },
    ],
    [
      'back_image',
      {
        'content-disposition': 'form-data; name="back_image"; filename="back.png"',
        'content-type': 'image/png',
      },
    ],
  ]);
  expect(parts[0]?.string).toBe('سارا');
  const [, front, back] = parts;
  expect(front?.uri).toMatch(/^file:\/\/\/data\/user\/0\/ir\.zelvi\/cache\//);
  expect(files.get(front!.uri!)).toEqual(FRONT);
  expect(files.get(back!.uri!)).toEqual(BACK);
});

it('removes the images once released, and a second release is harmless', () => {
  const form = platformFormEncoder(PARTS);
  form.release();
  expect([...files.keys()]).toEqual([]);
  expect(() => form.release()).not.toThrow();
});

it('keeps two uploads begun in the same millisecond apart: releasing one leaves the other whole', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const first = platformFormEncoder(PARTS);
  const second = platformFormEncoder(PARTS);
  first.release();
  for (const part of sentParts(second.body).slice(1)) expect(files.get(part.uri!)).toBeInstanceOf(Uint8Array);
  second.release();
  expect(storedFiles()).toEqual([]);
});

it('removes what it wrote and throws when an image cannot be written', () => {
  disk.full = true;
  expect(() => platformFormEncoder(PARTS)).toThrow('ENOSPC');
  expect([...files.keys()]).toEqual([]);
});

it('writes nothing for a form of text alone', () => {
  const form = platformFormEncoder([{ name: 'first_name', kind: 'text', value: 'سارا' }]);
  expect([...files.keys()]).toEqual([]);
  form.release();
});
