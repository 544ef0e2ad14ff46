import type { Asset } from 'expo-asset';

import { loadAssetText } from './loadAssetText';

// The app's bundled files are on the phone's disk: the file system stood in for by a map.
jest.mock('expo-file-system', () => {
  const mockDisk = new Map<string, string>();
  return {
    mockDisk,
    File: class {
      readonly uri: string;
      constructor(mockUri: string) {
        this.uri = mockUri;
      }
      async text() {
        const text = mockDisk.get(this.uri);
        if (text === undefined) throw new Error(`ENOENT ${this.uri}`);
        return text;
      }
    },
  };
});
const disk = (jest.requireMock('expo-file-system') as { mockDisk: Map<string, string> }).mockDisk;

/** An asset that reaches the disk at `localUri` once downloaded (a release build has it there already). */
function asset(uri: string, localUri: string | null) {
  const found = { uri, localUri: null as string | null, downloadAsync: jest.fn() };
  found.downloadAsync.mockImplementation(async () => {
    found.localUri = localUri;
    return found;
  });
  return found as unknown as Asset & { downloadAsync: jest.Mock };
}

beforeEach(() => disk.clear());

it('reads the copy on the disk, once it is there', async () => {
  disk.set('file:///data/user/0/ir.zelvi/cache/ExponentAsset-1.svg', '<svg id="onboarding"/>');
  const onboarding = asset(
    'http://10.0.2.2:8081/assets/onboarding.svg',
    'file:///data/user/0/ir.zelvi/cache/ExponentAsset-1.svg',
  );
  await expect(loadAssetText(onboarding)).resolves.toBe('<svg id="onboarding"/>');
  expect(onboarding.downloadAsync).toHaveBeenCalledTimes(1);
});

it('reads the asset where it is when it has no copy of its own (bundled in the app)', async () => {
  disk.set('file:///android_asset/onboarding.svg', '<svg/>');
  await expect(loadAssetText(asset('file:///android_asset/onboarding.svg', null))).resolves.toBe('<svg/>');
});

it('lets a file that cannot be read reach the caller', async () => {
  await expect(loadAssetText(asset('file:///missing.svg', null))).rejects.toThrow('ENOENT');
});
