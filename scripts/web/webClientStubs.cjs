// The router's build is CommonJS, so the bundler keeps every module it requires, used or not, and
// react-native-web's index is required whole by it. On the web client the modules below are
// swapped for small stand-ins (`webStubs/`) that throw if they are ever reached, so the start-up
// loads less. Phones and the static render keep the real modules.
const fs = require('node:fs');
const path = require('node:path');

const STUBS = {
  // <Head> is not used: the app sets the document's title itself.
  'expo-router/vendor/react-helmet-async/lib/index.js': 'head.js',
  // The sitemap route is off (`sitemap: false` in app.config.ts).
  'expo-router/build/views/Sitemap.js': 'sitemap.js',
  // Every navigator has `headerShown: false`, so neither a header nor its back button is drawn.
  'expo-router/build/react-navigation/elements/Header/Header.js': 'header.js',
  'expo-router/build/react-navigation/elements/Header/HeaderBackButton.js': 'headerBackButton.js',
  // Link previews are drawn on iOS alone.
  'expo-router/build/link/LinkWithPreview.js': 'linkPreview.js',
  'expo-router/build/link/preview/HrefPreview.js': 'linkPreview.js',
  // The app has no drawer.
  'expo-router/build/react-navigation/routers/DrawerRouter.js': 'drawerRouter.js',
  // No screen declares a Stack.Toolbar: the stack's screens take it from the index, the stack
  // itself from its own module.
  'expo-router/build/layouts/stack-utils/toolbar/index.js': 'stackToolbar.js',
  'expo-router/build/layouts/stack-utils/toolbar/StackToolbar.js': 'stackToolbar.js',
  // Native tabs exist only in the phone apps.
  'expo-router/build/native-tabs/NativeTabTrigger.js': 'nativeTabTrigger.js',
  // The tabs layout draws its own bar.
  'expo-router/build/react-navigation/bottom-tabs/views/BottomTabBar.js': 'bottomTabBar.js',
};

// Not a stand-in: the part of `color` the kit and the router call, with the package's results.
const SUBSTITUTES = {
  'color/index.js': '../../src/app/web/smallColor.ts',
};

// The lists, as react-native-web's index and Animated require them. The app takes them from
// src/shared/components/flatList, which reaches the real module from the screen that uses it.
const LISTS = [
  'react-native-web/dist/exports/FlatList/index.js',
  'react-native-web/dist/exports/SectionList/index.js',
  'react-native-web/dist/exports/VirtualizedList/index.js',
];

// By the file's place in its package rather than through the package's `exports`, which need not
// list internal files (expo-router's leaves out its vendored modules) though the package's own
// relative requires reach them.
function resolvedFrom(projectRoot, modulePath) {
  const parts = modulePath.split('/');
  const packageName = parts.slice(0, modulePath.startsWith('@') ? 2 : 1).join('/');
  const file = parts.slice(packageName.split('/').length).join('/');
  try {
    const packageRoot = path.dirname(
      require.resolve(`${packageName}/package.json`, { paths: [projectRoot] }),
    );
    const filePath = path.join(packageRoot, file);
    if (fs.statSync(filePath).isFile()) return filePath;
  } catch {
    // Reported below, as a file that is not there.
  }
  throw new Error(`${modulePath} no longer exists: update scripts/web/webClientStubs.cjs`);
}

/** Each stubbed module, resolved from `projectRoot`, with its stand-in. */
function stubbedModules(projectRoot) {
  return Object.entries(STUBS).map(([modulePath, stub]) => ({
    module: resolvedFrom(projectRoot, modulePath),
    stub: path.join(__dirname, 'webStubs', stub),
  }));
}

/**
 * The stand-in for a module the web client requires, or undefined to keep it: `filePath` is the
 * module as resolved, `origin` the module that requires it. A measuring build may go without the
 * stand-ins or the small colour module (see startupTricks.cjs).
 */
function webClientStubs(projectRoot, { standIns = true, smallColour = true } = {}) {
  const stubs = new Map([
    ...(standIns ? stubbedModules(projectRoot).map(({ module, stub }) => [module, stub]) : []),
    ...(smallColour
      ? Object.entries(SUBSTITUTES).map(([modulePath, substitute]) => [
          resolvedFrom(projectRoot, modulePath),
          path.join(__dirname, substitute),
        ])
      : []),
  ]);
  const lists = new Set(standIns ? LISTS.map((modulePath) => resolvedFrom(projectRoot, modulePath)) : []);
  const reactNativeWeb = path.dirname(resolvedFrom(projectRoot, 'react-native-web/package.json'));
  const listStub = path.join(__dirname, 'webStubs', 'lists.js');
  return (filePath, origin) => {
    if (lists.has(filePath)) return origin.startsWith(reactNativeWeb + path.sep) ? listStub : undefined;
    return stubs.get(filePath);
  };
}

module.exports = { webClientStubs, stubbedModules };
