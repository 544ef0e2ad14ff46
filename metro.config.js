// The project keeps its own transform cache, keyed by the API origin it inlines.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

const { resolveApiOrigin } = require('./src/core/network/apiOriginPolicy');
const { DEFAULT_API_ORIGIN } = require('./src/core/network/apiOriginDefault');
const { startupTricksOff, startupTrickOn } = require('./scripts/web/startupTricks.cjs');
const { webClientStubs } = require('./scripts/web/webClientStubs.cjs');

const config = getDefaultConfig(__dirname);

// Metro's default cache lives in the system temp folder and is shared by every checkout and
// every build on the machine, and its key ignores EXPO_PUBLIC_* values: two builds at once could
// each pick up the other's inlined API origin. The cache stays inside this checkout, and the
// origin is part of every cache key, as are the start-up tricks a measuring build leaves out.
const apiOrigin = resolveApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN || DEFAULT_API_ORIGIN);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
config.cacheVersion = `zelvi-api-origin=${apiOrigin};tricks-off=${startupTricksOff().join(',')}`;

// The web QR reader's WebAssembly ships as an asset of the app (see qrReader.web.ts).
config.resolver.assetExts.push('wasm');

// The web client's bundle swaps modules its start would load and never run for smaller ones
// (see scripts/web/webClientStubs.cjs).
const stubFor = webClientStubs(__dirname, {
  standIns: startupTrickOn('stand-ins'),
  smallColour: startupTrickOn('small-colour'),
});
// expo-router's native tabs try to require expo-symbols for their Material Symbols icons, whose
// font (976 KB) would then ship in the Android bundle. The app has no native tabs: on Android the
// router is answered as if the package were not installed, whatever installs it. A require that
// fails in a try block is left out of the bundle.
const ROUTER_SYMBOLS_LOADER = path.join('expo-router', 'build', 'optional-libraries', 'expo-symbols.js');
const keptOutOfAndroid = (context, moduleName, platform) =>
  platform === 'android' &&
  moduleName === 'expo-symbols' &&
  context.originModulePath.endsWith(ROUTER_SYMBOLS_LOADER);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (keptOutOfAndroid(context, moduleName, platform)) {
    throw new Error(`${moduleName} is kept out of the Android bundle (metro.config.js)`);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  const forWebClient = platform === 'web' && !context.customResolverOptions?.environment;
  const stub =
    forWebClient &&
    resolution.type === 'sourceFile' &&
    stubFor(resolution.filePath, context.originModulePath);
  return stub ? { type: 'sourceFile', filePath: stub } : resolution;
};

module.exports = config;
