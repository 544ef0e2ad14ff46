// The phone bundle check, on small exports laid out as `expo export --source-maps --dump-assetmap`
// writes them: the whole date library or a stray font must fail it, the app's own parts must not.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { inspectPhoneBundle, readPhoneBundle } from './phoneBundleContents.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'phone-bundle-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const PARSE_ISO = ['parseISO.js', 'constants.js', 'constructFrom.js', 'toDate.js'].map(
  (file) => `/node_modules/date-fns/${file}`,
);
const APP_MODULES = ['/src/main.tsx', '/node_modules/react/index.js', ...PARSE_ISO];
const VAZIRMATN = '/project/node_modules/@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf';
const SYMBOLS =
  '/project/node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf';

/** An export of one Android bundle made of these modules and these asset files. */
function exportOf(name, modules, assetFiles) {
  const dir = join(scratch, name);
  mkdirSync(join(dir, '_expo/static/js/android'), { recursive: true });
  const bundle = '_expo/static/js/android/entry-0.hbc';
  writeFileSync(join(dir, bundle), Buffer.alloc(2048));
  writeFileSync(join(dir, `${bundle}.map`), JSON.stringify({ version: 3, sources: modules, mappings: '' }));
  const assets = assetFiles.map((file, i) => ({ hash: `hash${i}`, file, ext: file.split('.').pop() }));
  const assetMap = Object.fromEntries(
    assets.map(({ hash, file, ext }) => [hash, { files: [file], type: ext, httpServerLocation: '/assets' }]),
  );
  writeFileSync(join(dir, 'assetmap.json'), JSON.stringify(assetMap));
  const metadata = {
    bundler: 'metro',
    fileMetadata: {
      android: { bundle, assets: assets.map(({ hash, ext }) => ({ path: `assets/${hash}`, ext })) },
    },
  };
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify(metadata));
  return dir;
}

const inspect = (dir) => inspectPhoneBundle(readPhoneBundle(dir, 'android'));

describe('the phone bundle check', () => {
  it("passes parseISO's own modules and the app's typeface, and counts them", () => {
    const dir = exportOf('lean', APP_MODULES, [VAZIRMATN, '/project/assets/logo.png']);
    const bundle = readPhoneBundle(dir, 'android');
    assert.equal(bundle.bytes, 2048);
    assert.deepEqual(inspectPhoneBundle(bundle), { dateModules: 4, fonts: 1, problems: [] });
  });

  for (const [what, modules, pattern] of [
    ['the package index', [...APP_MODULES, '/node_modules/date-fns/index.js'], /through its index/],
    ['the CommonJS index', [...APP_MODULES, '/node_modules/date-fns/index.cjs'], /through its index/],
    [
      'many functions one by one',
      [...APP_MODULES, ...Array.from({ length: 5 }, (_, i) => `/node_modules/date-fns/f${i}.js`)],
      /9 date-fns modules, more than 8/,
    ],
  ]) {
    it(`fails on ${what} of date-fns`, () => {
      const { problems } = inspect(exportOf(what.replaceAll(' ', '-'), modules, [VAZIRMATN]));
      assert.equal(problems.length, 1);
      assert.match(problems[0], pattern);
    });
  }

  it('fails on the Material Symbols font, or any font the app does not draw with', () => {
    const icons = '/project/node_modules/@expo/vector-icons/build/vendor/Ionicons.ttf';
    const { problems } = inspect(exportOf('fonts', APP_MODULES, [VAZIRMATN, SYMBOLS, icons]));
    assert.deepEqual(problems, [
      `a font the app does not use: ${SYMBOLS} (from @expo-google-fonts/material-symbols)`,
      `a font the app does not use: ${icons} (from @expo/vector-icons)`,
    ]);
  });

  it('refuses an export without the platform asked for', () => {
    assert.throws(() => readPhoneBundle(exportOf('android-only', APP_MODULES, []), 'ios'), /no ios bundle/);
  });
});
