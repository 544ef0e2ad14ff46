// Prints the size of each phone bundle, its module count and how many of them are date-fns, and
// fails when a bundle carries the whole date library or a font the app does not use (such as the
// Material Symbols font that expo-symbols brings, which expo-router's native tabs reach for).
//
// Usage: node scripts/phone/check-bundles.mjs DIR   (DIR: `expo export --source-maps --dump-assetmap`)
import { inspectPhoneBundle, readPhoneBundle } from './phoneBundleContents.mjs';

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('Usage: node scripts/phone/check-bundles.mjs DIR');
  process.exit(2);
}

let failed = false;
for (const platform of ['android', 'ios']) {
  const bundle = readPhoneBundle(exportDir, platform);
  const { dateModules, fonts, problems } = inspectPhoneBundle(bundle);
  const kb = (bundle.bytes / 1024).toFixed(1);
  console.log(
    `${platform}: ${kb} KB, ${bundle.modules.length} modules (${dateModules} of date-fns), ${bundle.assets.length} assets (${fonts} fonts)`,
  );
  for (const text of problems) console.error(`  ${platform}: ${text}`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
