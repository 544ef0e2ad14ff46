// Generates the Android and iOS projects with `expo prebuild` in a scratch folder outside the
// checkout and fails unless they ask for exactly the permissions the app uses, explain every iOS
// one in Persian, declare Persian as the iOS app's language and no encryption of its own, open
// zelvi:// links, force right to left, and carry the app's icon and launch screen. The folder is
// removed afterwards, pass or fail. Needs no account and no network: prebuild takes its template
// from the installed expo package.
//
// Usage: node scripts/phone/check-prebuild.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;
const { themeColours } = require('./scripts/themeColours.cjs');

// What the app config reads, and what it points the plugins at.
const PROJECT_INPUTS = ['app.config.ts', 'package.json', 'app', 'assets', 'scripts', 'src'];
const SCHEME = 'zelvi';
const LANGUAGE = 'fa';

// Every permission of a release build, and what it is for; a limit means no newer Android asks.
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': { use: 'the API' },
  'android.permission.ACCESS_NETWORK_STATE': { use: 'telling offline from an unreachable server' },
  'android.permission.CAMERA': { use: "scanning a merchant's QR code" },
  'android.permission.USE_BIOMETRIC': { use: 'biometric unlock' },
  'android.permission.USE_FINGERPRINT': { use: 'biometric unlock before Android 9' },
  'android.permission.VIBRATE': { use: 'haptic feedback' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    use: 'the gallery, for the image picker up to Android 12',
    maxSdkVersion: 32,
  },
  // Granted at install without a prompt; without it the screen-capture module fails to start on
  // Android 14 and later, where it registers for capture events.
  'android.permission.DETECT_SCREEN_CAPTURE': { use: 'the screen-capture protection on Android 14+' },
};

const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: "scanning a merchant's QR code",
  NSFaceIDUsageDescription: 'biometric unlock',
  NSPhotoLibraryUsageDescription: 'choosing identity document photos',
};

const problems = [];
const problem = (text) => problems.push(text);

const readIfPresent = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

/** Persian when most of its letters (all but brand names such as "Face ID") are Persian. */
function isPersian(text) {
  const letters = text.match(/\p{L}/gu) ?? [];
  const persian = letters.filter((letter) => /\p{Script=Arabic}/u.test(letter));
  return persian.length > 0 && persian.length >= 0.75 * letters.length && !text.includes('$(');
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

function generateProjects(scratch) {
  for (const input of PROJECT_INPUTS) cpSync(join(ROOT, input), join(scratch, input), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    scratch,
  );
}

/** The Android libraries that autolinking builds into the app, by their source folders. */
function linkedAndroidLibraries(scratch) {
  const autolinking = join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin/expo-modules-autolinking.js',
  );
  const expoModules = JSON.parse(
    run(process.execPath, [autolinking, 'resolve', '-p', 'android', '--json'], scratch),
  );
  const reactNative = JSON.parse(
    run(process.execPath, [autolinking, 'react-native-config', '-p', 'android', '--json'], scratch),
  );
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ];
}

const usesPermissions = (manifest) =>
  ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => manifest.manifest[tag] ?? [])
    .map((e) => e.$);

/**
 * The permissions of a release build as Gradle's manifest merger makes them: the app's own, then
 * each library's unless the app removes it; the app's attributes win.
 */
async function releasePermissions(scratch) {
  const app = usesPermissions(
    await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    ),
  );
  const removed = new Set(app.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
  const merged = new Map(
    app.filter((p) => !removed.has(p['android:name'])).map((p) => [p['android:name'], p]),
  );
  const fromApp = new Set(merged.keys());
  for (const library of linkedAndroidLibraries(scratch)) {
    const path = join(library, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const permission of usesPermissions(await AndroidConfig.Manifest.readAndroidManifestAsync(path))) {
      const name = permission['android:name'];
      if (removed.has(name) || fromApp.has(name)) continue;
      const earlier = merged.get(name);
      // Declared by several libraries, it is asked for up to the highest limit, or without one.
      const limit = (p) => Number(p?.['android:maxSdkVersion'] ?? Infinity);
      if (!earlier || limit(permission) > limit(earlier)) merged.set(name, permission);
    }
  }
  return merged;
}

async function checkAndroid(scratch) {
  const android = join(scratch, 'android/app/src/main');
  const permissions = await releasePermissions(scratch);
  for (const [name, attributes] of permissions) {
    const expected = ANDROID_PERMISSIONS[name];
    if (!expected) {
      problem(`Android asks for ${name}, which the app does not use`);
      continue;
    }
    const maxSdk = Number(attributes['android:maxSdkVersion'] ?? Infinity);
    if (expected.maxSdkVersion !== undefined && maxSdk > expected.maxSdkVersion) {
      problem(`Android asks for ${name} beyond API ${expected.maxSdkVersion} (only ${expected.use})`);
    }
  }
  for (const [name, { use }] of Object.entries(ANDROID_PERMISSIONS)) {
    if (!permissions.has(name)) problem(`Android no longer asks for ${name}, needed for ${use}`);
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const schemes = (application.activity ?? [])
    .flatMap((activity) => activity['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$['android:scheme']);
  if (!schemes.includes(SCHEME)) problem(`Android opens no ${SCHEME}:// links`);

  const strings = AndroidConfig.Resources.getResourceItemsAsObject(
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(android, 'res/values/strings.xml') }))
      .resources.string ?? [],
  );
  if (application.$['android:supportsRtl'] !== 'true' || strings.ExpoLocalization_forcesRTL !== 'true') {
    problem('Android does not force right to left');
  }

  const adaptiveIcon = readIfPresent(join(android, 'res/mipmap-anydpi-v26/ic_launcher.xml')) ?? '';
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!adaptiveIcon.includes(`@mipmap/ic_launcher_${layer}`))
      problem(`Android's adaptive icon has no ${layer}`);
  }
  for (const [folder, scheme] of [
    ['', 'light'],
    ['-night', 'dark'],
  ]) {
    if (!existsSync(join(android, `res/drawable${folder}-xxxhdpi/splashscreen_logo.png`))) {
      problem(`Android's launch screen has no ${scheme} logo`);
    }
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(android, `res/values${folder}/colors.xml`),
    });
    const background = AndroidConfig.Resources.getResourceItemsAsObject(
      colors.resources.color ?? [],
    ).splashscreen_background;
    if (background?.toUpperCase() !== themeColours(scheme).background.toUpperCase()) {
      problem(
        `Android's ${scheme} launch screen is ${background}, not the splash's ${themeColours(scheme).background}`,
      );
    }
  }
  return [...permissions.keys()];
}

/** The colour of an asset catalogue's colour set entry, as #RRGGBB. */
function colourSetHex({ components }) {
  const channel = (value) =>
    Math.round(Number(value) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`.toUpperCase();
}

/** The system's own texts (the Face ID prompt's buttons among them) follow the app's declared language. */
function checkIosLanguage(scratch, info) {
  if (info.CFBundleDevelopmentRegion !== LANGUAGE) {
    problem(
      `iOS's Info.plist gives ${info.CFBundleDevelopmentRegion} as the app's language, not ${LANGUAGE}`,
    );
  }
  if (!(info.CFBundleLocalizations ?? []).includes(LANGUAGE)) {
    problem(`iOS's Info.plist does not list ${LANGUAGE} among the app's localisations`);
  }
  const { firstProject } = IOSConfig.XcodeUtils.getPbxproj(scratch).getFirstProject();
  const region = String(firstProject.developmentRegion).replace(/"/g, '');
  if (region !== LANGUAGE) problem(`iOS's Xcode project is developed in ${region}, not ${LANGUAGE}`);
  const known = (firstProject.knownRegions ?? []).map((r) => String(r).replace(/"/g, ''));
  if (!known.includes(LANGUAGE)) problem(`iOS's Xcode project does not know the ${LANGUAGE} region`);
}

/**
 * The development client looks for `expo start` on the local network, so its plugin declares the
 * local network with its own English text and adds a build phase that deletes that text from
 * release builds (matching it by its words, which is why it is not put into Persian). Only with
 * that phase is the key the development build's alone.
 */
function isDevelopmentClientOnly(scratch, info, key) {
  if (key !== 'NSLocalNetworkUsageDescription' || !/Expo Dev Launcher/.test(info[key])) return false;
  const phases = IOSConfig.XcodeUtils.getPbxproj(scratch).hash.project.objects.PBXShellScriptBuildPhase ?? {};
  return Object.values(phases).some(
    (phase) => typeof phase === 'object' && /Strip Local Network Keys for Release/.test(phase.name ?? ''),
  );
}

function checkIos(scratch) {
  const infoPlistPath = IOSConfig.Paths.getInfoPlistPath(scratch);
  const info = plist.parse(readFileSync(infoPlistPath, 'utf8'));
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (!IOS_USAGE_DESCRIPTIONS[key] && !isDevelopmentClientOnly(scratch, info, key)) {
      problem(`iOS declares ${key}, which the app does not use`);
    }
  }
  for (const [key, use] of Object.entries(IOS_USAGE_DESCRIPTIONS)) {
    const text = info[key];
    if (typeof text !== 'string' || !text.trim()) problem(`iOS has no ${key} (${use})`);
    else if (!isPersian(text)) problem(`iOS explains ${key} in a language other than Persian: "${text}"`);
  }

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(SCHEME)) problem(`iOS opens no ${SCHEME}:// links`);
  // Unset, every upload to App Store Connect stops for the export compliance questions.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problem(
      'iOS does not declare that the app uses no encryption of its own (ITSAppUsesNonExemptEncryption)',
    );
  }
  checkIosLanguage(scratch, info);
  // The localisation plugin writes only what differs from its module's defaults, which allow
  // right to left: an absent ExpoLocalization_supportsRTL allows it.
  if (info.ExpoLocalization_supportsRTL === false || info.ExpoLocalization_forcesRTL !== true) {
    problem('iOS does not force right to left');
  }

  const assets = join(dirname(infoPlistPath), 'Images.xcassets');
  const contents = (set) => JSON.parse(readIfPresent(join(assets, set, 'Contents.json')) ?? '{}');
  const icons = (contents('AppIcon.appiconset').images ?? []).filter((image) => image.filename);
  if (!icons.some((image) => existsSync(join(assets, 'AppIcon.appiconset', image.filename)))) {
    problem('iOS has no app icon');
  }
  const isDark = (entry) => (entry.appearances ?? []).some((a) => a.value === 'dark');
  const logos = (contents('SplashScreenLogo.imageset').images ?? []).filter((image) => image.filename);
  for (const [scheme, wanted] of [
    ['light', false],
    ['dark', true],
  ]) {
    if (!logos.some((image) => isDark(image) === wanted))
      problem(`iOS's launch screen has no ${scheme} logo`);
    const colour = (contents('SplashScreenBackground.colorset').colors ?? []).find(
      (entry) => isDark(entry) === wanted,
    );
    const expected = themeColours(scheme).background.toUpperCase();
    if (!colour || colourSetHex(colour.color) !== expected) {
      problem(`iOS's ${scheme} launch screen is not the splash's ${expected}`);
    }
  }
  return Object.keys(IOS_USAGE_DESCRIPTIONS);
}

const scratch = mkdtempSync(join(tmpdir(), 'zelvi-prebuild-'));
try {
  generateProjects(scratch);
  const android = await checkAndroid(scratch);
  const ios = checkIos(scratch);
  if (problems.length === 0) {
    const short = android.map((name) => name.replace('android.permission.', '')).sort();
    console.log(
      `Phone projects: Android asks for ${short.join(', ')}; iOS is in ${LANGUAGE} and explains ${ios.join(', ')} in Persian.`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`The generated phone projects are not as the app needs them:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
