// What `expo export` put into each phone bundle, read from its metadata, asset map and source
// maps, and what must never be there. Phone bundles are not tree-shaken: a whole package reached
// through its index comes along module by module, and every font asset a module names ships.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Parsing an ISO date takes parseISO and the three modules it reads; the index is all 300. */
export const DATE_LIBRARY_MODULE_LIMIT = 8;
const DATE_LIBRARY = '/node_modules/date-fns/';
const DATE_LIBRARY_INDEX = /\/node_modules\/date-fns\/index\.c?js$/;

/** The app draws its icons itself; Vazirmatn is its only typeface. */
const APP_FONT_PACKAGES = ['@expo-google-fonts/vazirmatn'];
const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

/** The package a node_modules path belongs to (scoped or not), or undefined for the app's own. */
function packageOf(path) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return match?.[1];
}

/**
 * One platform's bundle: its size, its modules (as the source map names them) and its assets
 * (from the asset map, so each carries the path it was taken from).
 */
export function readPhoneBundle(exportDir, platform) {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  const assetMap = JSON.parse(readFileSync(join(exportDir, 'assetmap.json'), 'utf8'));
  const files = metadata.fileMetadata[platform];
  if (!files) throw new Error(`The export in ${exportDir} has no ${platform} bundle`);
  const bundle = join(exportDir, files.bundle);
  const { sources } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const assets = files.assets.map(({ path, ext }) => {
    const hash = path.split('/').pop();
    const entry = assetMap[hash];
    return { type: ext, from: entry?.files?.[0] ?? entry?.httpServerLocation ?? path };
  });
  return { platform, bytes: readFileSync(bundle).length, modules: sources, assets };
}

/** The figures worth printing, and every way the bundle carries what it must not. */
export function inspectPhoneBundle({ modules, assets }) {
  const dateModules = modules.filter((source) => source.includes(DATE_LIBRARY));
  const fonts = assets.filter((asset) => FONT_TYPES.has(asset.type.toLowerCase()));
  const problems = [];
  if (dateModules.some((source) => DATE_LIBRARY_INDEX.test(source))) {
    problems.push(
      "date-fns is imported through its index, which brings the whole package: import each function's own path",
    );
  } else if (dateModules.length > DATE_LIBRARY_MODULE_LIMIT) {
    problems.push(`${dateModules.length} date-fns modules, more than ${DATE_LIBRARY_MODULE_LIMIT}`);
  }
  for (const font of fonts) {
    const owner = packageOf(font.from);
    if (!APP_FONT_PACKAGES.includes(owner)) {
      problems.push(`a font the app does not use: ${font.from} (from ${owner ?? 'the app'})`);
    }
  }
  return { dateModules: dateModules.length, fonts: fonts.length, problems };
}
