// Builds the web app into a folder: the Expo export, then what a production host needs beside it
// (subset fonts, manifest and icons, service worker, brotli and gzip copies), checked to talk to
// the API origin it was built for. A build whose inputs have not changed is kept as it is.
//
// Usage: node scripts/web/build.mjs --out dist [--origin http://127.0.0.1:4000]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { assertChunksNamedByContent, nameChunksByContent } from './chunkNames.mjs';
import { NAVIGATE_FALLBACK_DENYLIST } from './navigationFallback.mjs';
import { CHUNK_DIR, CHUNK_PREREQUISITES_ID, splitSharedChunk } from './splitSharedChunk.mjs';

const require = createRequire(import.meta.url);
const { assertBakedOrigin } = require('./bakedOrigin.cjs');
const { resolveApiOrigin } = require('../../src/core/network/apiOriginPolicy.js');
const { DEFAULT_API_ORIGIN } = require('../../src/core/network/apiOriginDefault.js');
const { themeColours } = require('../themeColours.cjs');
const { startupTricksOff, startupTrickOn } = require('./startupTricks.cjs');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BUILD_INFO = '.zelvi-build.json';

function argument(name) {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? process.argv[index + 1] : undefined;
}

const out = resolve(ROOT, argument('out') ?? 'dist');
const apiOrigin = resolveApiOrigin(
  argument('origin') || process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN,
);
// Metro's graph optimisation and tree shaking take about 55 KB gzip off the entry chunk.
const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// ---------------------------------------------------------------------------------------------
// What the build is made of: when none of it changed, the folder already holds this build.

const INPUTS = ['app', 'src', 'assets', 'scripts/web', 'patches'];
const INPUT_FILES = [
  'package-lock.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];

function inputFingerprint() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-co', '--exclude-standard', '--', ...INPUTS, ...INPUT_FILES],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = listed.stdout
    .split('\n')
    .filter((file) => file && !/\.test\.(?:tsx?|mjs)$/.test(file) && existsSync(join(ROOT, file)))
    .sort();
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({ apiOrigin, EXPORT_ENV, tricksOff: startupTricksOff(), node: process.version }),
  );
  for (const file of files) hash.update(`\0${file}\0`).update(readFileSync(join(ROOT, file)));
  return hash.digest('hex');
}

function readBuildInfo(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, BUILD_INFO), 'utf8'));
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Fonts: the four weights as WOFF2 files holding only the Arabic-script and Latin characters the
// app writes with. Only the weight of the splash's longest text is preloaded; all of them swap
// in for the fallback font when they arrive, so no text is ever invisible.

const FONT_WEIGHTS = [
  [400, 'Vazirmatn_400Regular'],
  [500, 'Vazirmatn_500Medium'],
  [600, 'Vazirmatn_600SemiBold'],
  [700, 'Vazirmatn_700Bold'],
];
const PRELOADED_WEIGHT = 400;
const FONT_RANGES = [
  [0x0020, 0x007e], // Basic Latin: Latin digits and letters, punctuation
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab], // « »
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7], // ×
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2014], // dashes
  [0x2018, 0x201d], // quotes
  [0x2022, 0x2022],
  [0x2026, 0x2026], // …
  [0x2212, 0x2212],
];
const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const UNICODE_RANGE = FONT_RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(
  ',',
);
const FONT_TEXT = FONT_RANGES.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
).join('');

const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

async function writeFonts(dir) {
  const fontDir = join(dir, '_expo/static/fonts');
  mkdirSync(fontDir, { recursive: true });
  const faces = [];
  for (const [weight, family] of FONT_WEIGHTS) {
    const ttf = readFileSync(
      join(ROOT, 'node_modules/@expo-google-fonts/vazirmatn', family.split('_')[1], `${family}.ttf`),
    );
    const woff2 = await subsetFont(ttf, FONT_TEXT, { targetFormat: 'woff2' });
    const name = `${family}-${shortHash(woff2)}.woff2`;
    writeFileSync(join(fontDir, name), woff2);
    faces.push({
      weight,
      family,
      url: `/_expo/static/fonts/${name}`,
      bytes: woff2.length,
      ttfBytes: ttf.length,
    });
  }
  return faces;
}

function fontCss(faces) {
  // Each weight is a family of its own (that is how the phones pick one); the weight range keeps
  // the browser from thickening a bold face again.
  return faces
    .map(
      ({ family, url }) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:100 900;` +
        `font-style:normal;font-display:swap;unicode-range:${UNICODE_RANGE}}`,
    )
    .join('\n');
}

// ---------------------------------------------------------------------------------------------
// Installable: the manifest, the icons made from the logo, the iOS tags.

const MANIFEST_NAME = 'manifest.webmanifest';
const ICONS = [
  { src: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { src: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { src: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';

function lightThemeColours() {
  const { primary, background } = themeColours('light');
  return { theme: primary, background };
}

function writeManifest(dir) {
  const iconDir = join(dir, 'icons');
  mkdirSync(iconDir, { recursive: true });
  for (const icon of [...ICONS.map((i) => i.src), APPLE_TOUCH_ICON])
    copyFileSync(join(ROOT, 'assets/web', icon), join(iconDir, icon));
  const { theme, background } = lightThemeColours();
  const manifest = {
    name: 'زلوی',
    short_name: 'زلوی',
    description: 'پرداخت امن، اقساطی و سازمانی',
    lang: 'fa',
    dir: 'rtl',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: background,
    icons: ICONS.map((icon) => ({ ...icon, src: `/icons/${icon.src}`, type: 'image/png' })),
  };
  writeFileSync(join(dir, MANIFEST_NAME), `${JSON.stringify(manifest, null, 2)}\n`);
  return { theme, background };
}

function headTags(faces, { theme }) {
  const preload = faces.find((face) => face.weight === PRELOADED_WEIGHT);
  return [
    `<link rel="preload" href="${preload.url}" as="font" type="font/woff2" crossorigin="">`,
    `<style id="zelvi-fonts">${fontCss(faces)}</style>`,
    `<link rel="manifest" href="/${MANIFEST_NAME}">`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">`,
    `<link rel="apple-touch-icon" href="/icons/${APPLE_TOUCH_ICON}">`,
    `<meta name="apple-mobile-web-app-capable" content="yes">`,
    `<meta name="mobile-web-app-capable" content="yes">`,
    `<meta name="apple-mobile-web-app-title" content="زلوی">`,
    `<meta name="apple-mobile-web-app-status-bar-style" content="default">`,
    `<meta name="description" content="زلوی: کیف پول و پرداخت در فروشگاه">`,
    `<meta name="theme-color" content="${theme}">`,
  ].join('');
}

/** The URL a file of the export at `path` is served at. */
const urlIn = (dir, path) => `/${relative(dir, path).split('\\').join('/')}`;

function listFiles(dir, filter = () => true) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listFiles(path, filter);
    return filter(path) ? [path] : [];
  });
}

// A launch at "/" starts at the splash: its chunk and its logo are asked for beside the entry,
// not found once the entry has run.
function splashPreloadTags(dir) {
  const [chunk] = listFiles(join(dir, CHUNK_DIR), (path) => /\/splash-[0-9a-f]+\.js$/.test(path));
  const [logo] = listFiles(join(dir, 'assets'), (path) => /\/vactor\/zelvi\.[0-9a-f]+\.svg$/.test(path));
  if (!chunk || !logo) throw new Error('the splash chunk or its logo is missing from the export');
  return (
    `<link rel="preload" href="${urlIn(dir, chunk)}" as="script">` +
    `<link rel="preload" href="${urlIn(dir, logo)}" as="fetch" crossorigin="anonymous">`
  );
}

// The page's scripts are asked for once its first paint is on screen, so nothing competes with the
// splash its HTML paints; they run in their order (async = false). A browser that reports no paint
// loads them a little after the first frame; a page opened in the background, at once. The list
// is data of its own, which the bundle report reads too. Beside it, the chunks the app may load
// later that need another loaded with them (read by the chunk loader, see chunkPrerequisites.ts).
const SCRIPT_TAG = /<script defer="" src="([^"]+)"><\/script>/g;
// The export also asks for each script at once from the head, which would compete with the splash.
const SCRIPT_PRELOAD = /<link rel="preload" href="[^"]+" as="script"\/>/g;
const SCRIPT_LIST_ID = 'zelvi-scripts';
// Once the last script is in, the network is idle while the scripts run: the font weights are asked
// for then, not when the first screen after the splash draws with them.
const SCRIPT_LOADER =
  `(function(){var sources=JSON.parse(document.getElementById("${SCRIPT_LIST_ID}").textContent),started=false;` +
  `function fonts(){if(document.fonts)document.fonts.forEach(function(face){face.load().catch(function(){})})}` +
  `function load(){if(started)return;started=true;sources.forEach(function(src,i){` +
  `var script=document.createElement("script");script.src=src;script.async=false;` +
  `if(i===sources.length-1)script.onload=fonts;document.body.appendChild(script)})}` +
  `if(document.visibilityState==="hidden")return load();` +
  `try{new PerformanceObserver(load).observe({type:"paint",buffered:true})}catch(e){}` +
  `requestAnimationFrame(function(){setTimeout(load,250)})})()`;

const scriptsOf = (html) => [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src);

function loadScriptsAfterFirstPaint(html, sources, prerequisites) {
  if (sources.length === 0) return html;
  const json = (id, value) => `<script type="application/json" id="${id}">${JSON.stringify(value)}</script>`;
  let listed = '';
  if (Object.keys(prerequisites).length) {
    // The page's chunk loader reads them by this id: a loader that does not would load chunks bare.
    if (!html.includes(CHUNK_PREREQUISITES_ID))
      throw new Error('the page has no loader for chunk prerequisites');
    listed = json(CHUNK_PREREQUISITES_ID, prerequisites);
  }
  return html
    .replace(SCRIPT_TAG, '')
    .replace(SCRIPT_PRELOAD, '')
    .replace('</body>', `${listed}${json(SCRIPT_LIST_ID, sources)}<script>${SCRIPT_LOADER}</script></body>`);
}

// Every launch shows the splash first, and a first visit onboarding after it: what those pages
// load is the start, and `__common` keeps only what the start needs (see splitSharedChunk). A page
// whose own screen needs the rest loads it with its scripts; any other page loads it with the first
// chunk that needs it.
function scriptsAndPrerequisites(scripts, split) {
  if (!split) return { scripts, prerequisites: {} };
  const renamed = scripts.map((src) => (src === split.oldCommonUrl ? split.commonUrl : src));
  if (renamed.some((src) => split.needingShared.includes(src))) {
    const common = renamed.indexOf(split.commonUrl);
    return { scripts: renamed.toSpliced(common + 1, 0, split.sharedUrl), prerequisites: {} };
  }
  const prerequisites = Object.fromEntries(split.needingShared.map((src) => [src, [split.sharedUrl]]));
  return { scripts: renamed, prerequisites };
}

// The router reads every layout's settings before it draws the first screen, so a launch asks for
// every layout's chunk with its own scripts, not once the entry has run.
function withEveryLayout(dir, scripts) {
  const layouts = listFiles(join(dir, CHUNK_DIR), (path) => /\/_layout-[0-9a-f]+\.js$/.test(path)).map(
    (path) => urlIn(dir, path),
  );
  const rootLayout = scripts.findIndex((src) => layouts.includes(src));
  if (rootLayout < 0) throw new Error('the splash page loads no layout chunk');
  const others = layouts.filter((src) => !scripts.includes(src));
  return scripts.toSpliced(rootLayout + 1, 0, ...others);
}

const listPages = (dir) => listFiles(dir, (path) => path.endsWith('.html'));

function rewritePages(dir, tags) {
  const pages = listPages(dir).map((path) => ({
    path,
    name: relative(dir, path),
    html: readFileSync(path, 'utf8'),
  }));
  const scriptsOfPage = (name) => {
    const page = pages.find((p) => p.name === name);
    if (!page) throw new Error(`the export has no ${name}`);
    return scriptsOf(page.html);
  };
  const splashScripts = scriptsOfPage('splash.html');
  const startChunks = [...new Set([...splashScripts, ...scriptsOfPage('onboarding.html')])].filter(
    (src) => !/\/__common-[0-9a-f]+\.js$/.test(src),
  );
  const split = startupTrickOn('shared-split') ? splitSharedChunk(dir, startChunks) : undefined;
  const splashPreloads = splashPreloadTags(dir);
  const launchScripts = withEveryLayout(dir, splashScripts);
  for (const page of pages) {
    let { html } = page;
    // "/" redirects to the splash before its own screen draws: it loads what the splash page loads.
    const launch = page.name === 'index.html';
    if (launch) html = html.replace('</head>', `${splashPreloads}</head>`);
    // The router's head manager leaves an empty title ahead of the document's own.
    html = html.replace(/<title data-rh="true"><\/title>/g, '');
    if (!html.includes('</head>')) throw new Error(`${page.path} has no head`);
    html = html.replace('</head>', `${tags}</head>`);
    // Every launch draws the splash first: both pages ask for every layout's chunk with their own.
    const startsAtSplash = launch || page.name === 'splash.html';
    const { scripts, prerequisites } = scriptsAndPrerequisites(
      startsAtSplash ? launchScripts : scriptsOf(html),
      split,
    );
    writeFileSync(page.path, loadScriptsAfterFirstPaint(html, scripts, prerequisites));
  }
  return split;
}

// ---------------------------------------------------------------------------------------------
// Offline: a Workbox service worker that precaches the shell, the chunks, fonts, illustrations
// and WebAssembly. Nothing under /api/ is ever cached or answered from the cache.

async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      '**/*.html',
      '_expo/static/**/*.{js,css,woff2,wasm}',
      'assets/**/*.{svg,wasm}',
      'icons/*.png',
      MANIFEST_NAME,
    ],
    globIgnores: ['**/node_modules/**'],
    swDest: join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The waiting version takes over when every window of the app has closed: nothing in use
    // changes under the customer's hands.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content and need no revision of their own.
    dontCacheBustURLsMatching: /^_expo\/static\/|^assets\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every page is the same app; a location without a page of its own opens it too.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATE_FALLBACK_DENYLIST,
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

// ---------------------------------------------------------------------------------------------
// Pre-compressed copies for the server to send by Accept-Encoding.

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest|wasm|ttf|otf)$/;

function compress(dir) {
  let count = 0;
  for (const file of listFiles(dir, (path) => COMPRESSIBLE.test(path))) {
    const source = readFileSync(file);
    const br = brotliCompressSync(source, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length },
    });
    const gz = gzipSync(source, { level: 9 });
    if (br.length < source.length) writeFileSync(`${file}.br`, br);
    if (gz.length < source.length) writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const fingerprint = inputFingerprint();
  const existing = readBuildInfo(out);
  if (existing?.fingerprint === fingerprint && existsSync(join(out, 'index.html'))) {
    assertBakedOrigin(out, apiOrigin);
    console.log(`${relative(ROOT, out)}/ is up to date for ${apiOrigin}.`);
    return;
  }

  const staging = `${out}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const started = Date.now();
  console.log(`Building the web app for ${apiOrigin} into ${relative(ROOT, out)}/ …`);
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', staging], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...EXPORT_ENV, EXPO_PUBLIC_API_ORIGIN: apiOrigin, NODE_ENV: 'production' },
  });
  if (exported.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`expo export failed (${exported.status ?? exported.signal})`);
  }

  const faces = await writeFonts(staging);
  const colours = writeManifest(staging);
  rewritePages(staging, headTags(faces, colours));
  // The last change to a chunk's bytes is behind: from here on, a chunk's name stands for them.
  nameChunksByContent(staging, listPages(staging));
  assertChunksNamedByContent(staging, listPages(staging));
  const sw = await writeServiceWorker(staging);
  const compressed = compress(staging);
  assertBakedOrigin(staging, apiOrigin);
  writeFileSync(
    join(staging, BUILD_INFO),
    `${JSON.stringify({ apiOrigin, fingerprint, builtAt: new Date().toISOString() }, null, 2)}\n`,
  );

  const previous = `${out}.previous-${process.pid}`;
  if (existsSync(out)) renameSync(out, previous);
  renameSync(staging, out);
  rmSync(previous, { recursive: true, force: true });

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `fonts: ${faces.map((f) => `${f.weight} ${kb(f.bytes)} (TTF ${kb(f.ttfBytes)})`).join(', ')}; ` +
      `service worker precaches ${sw.count} files (${kb(sw.size)}); ${compressed} files pre-compressed; ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
