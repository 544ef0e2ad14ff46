import type { Asset } from 'expo-asset';

/** Fetches a bundled asset from the app's own origin. */
export async function loadAssetText(asset: Asset): Promise<string> {
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Could not load ${asset.uri}: ${response.status}`);
  return response.text();
}
