import type { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Reads a bundled asset as text from the device's file system. */
export async function loadAssetText(asset: Asset): Promise<string> {
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).text();
}
