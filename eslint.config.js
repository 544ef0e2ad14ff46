const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// import/no-restricted-paths matches its globs, exceptions included, against absolute paths.
const at = (...parts) => path.join(__dirname, ...parts);

const FEATURES = fs
  .readdirSync(at('src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The one file of a feature that other features, and the app root, may import. */
const PUBLIC_FILE = 'public.ts';

/** The app's tests and the helpers only tests use, wherever they sit. */
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/*.testing.ts',
  'src/**/*TestKit.tsx',
  'src/**/*TestServer.ts',
];

const APP_ROOT = [at('src/main.{ts,tsx}'), at('src/app/**')];

/** Which way each layer may look; these hold for tests too. */
const LAYER_ZONES = [
  {
    target: at('src/core'),
    from: [at('src/shared/**'), at('src/features/**'), ...APP_ROOT, at('app/**')],
    message:
      'core is the bottom layer: it imports no shared code, feature or app root. Offer a registration point or an interface in core and install the implementation at start-up.',
  },
  {
    target: at('src/shared'),
    from: [at('src/features/**'), ...APP_ROOT, at('app/**')],
    message: 'shared code serves every feature and knows none of them: take what it needs as a parameter.',
  },
  {
    target: at('src/features/*/domain/**'),
    from: [
      at('src/features/*/data/**'),
      at('src/features/*/presentation/**'),
      at('src/features/*', PUBLIC_FILE),
      at('src/shared/**'),
      at('src/core/!(error|utils)/**'),
      ...APP_ROOT,
      at('app/**'),
    ],
    message:
      "A feature's domain is plain TypeScript: its own entities, repository interfaces and use cases, with core/error and core/utils only.",
  },
  {
    target: at('src/features'),
    from: [...APP_ROOT, at('app/**')],
    message: 'Features do not reach up to the app root or the route files.',
  },
  {
    target: at('app'),
    from: [at('src/**')],
    except: [
      at('src/features/*/presentation/screens/**'),
      at('src/shared/components/*Screen.tsx'),
      at('src/core/router/AppRoutes.*'),
      ...APP_ROOT,
    ],
    message:
      "A route file re-exports a screen (a feature's presentation/screens or a shared *Screen), the root layout mounts the app root, and a redirect names its target from AppRoutes; nothing else.",
  },
];

/** Each feature sees only the public file of another. */
const FEATURE_ZONES = [
  ...FEATURES.map((feature) => ({
    target: at('src/features', feature),
    from: [at('src/features', `!(${feature})`, '**')],
    except: [at('src/features/*', PUBLIC_FILE)],
    message: `Another feature is reached through its ${PUBLIC_FILE} only; export what it offers there.`,
  })),
  {
    target: APP_ROOT,
    from: [at('src/features/**')],
    except: [at('src/features/*', PUBLIC_FILE)],
    message: `The app root wires features together through their ${PUBLIC_FILE} files only.`,
  },
];

const TEST_SUPPORT_ZONE = {
  target: [at('src'), at('app')],
  // One glob, so an import that several patterns match is reported once.
  from: [at(`{${TEST_FILES.join(',')}}`)],
  message: 'Test helpers are for tests; app code never imports them.',
};

// Imports with one way in, each with the files that are that way: they alone are let through its
// own restriction (the config that comes last replaces a rule's options, it does not add to them).
const ONE_WAY_IN = [
  {
    files: ['src/shared/components/Spinner.tsx'],
    restriction: {
      name: 'react-native',
      importNames: ['ActivityIndicator'],
      message: 'Use Spinner from shared/components: it carries the name assistive technology reads.',
    },
  },
  {
    files: ['src/shared/components/svg/svg.tsx'],
    restriction: {
      name: 'react-native-svg',
      message:
        'Draw with shared/components/svg/svg: on the web it gives the browser its own SVG elements, so react-native-svg stays out of the web build.',
    },
  },
  {
    files: ['src/shared/components/flatList.ts'],
    restriction: {
      name: 'react-native',
      importNames: ['FlatList', 'SectionList', 'VirtualizedList'],
      allowTypeImports: true,
      message:
        'Use FlatList from shared/components/flatList: the web start-up leaves the lists out (scripts/web/webClientStubs.cjs).',
    },
  },
  {
    files: [],
    restriction: {
      name: 'react-native',
      importNames: ['useAnimatedValue'],
      message:
        'Use useAnimatedValue from shared/hooks/useAnimatedValue: react-native-web does not export it, so on the web it is undefined.',
    },
  },
  {
    files: ['src/shared/components/AppIconButton.tsx'],
    restriction: {
      name: 'react-native-paper',
      importNames: ['IconButton'],
      allowTypeImports: true,
      message: 'Use AppIconButton from shared/components: its focus ring shows whole on the web.',
    },
  },
];
const ONE_WAY_IN_FILES = [...new Set(ONE_WAY_IN.flatMap((way) => way.files))];
// The router parts the web build leaves out (scripts/web/webClientStubs.cjs).
const LEFT_OUT_OF_THE_WEB_BUILD = [
  {
    name: 'expo-router',
    importNames: ['Head', 'Sitemap'],
    message: 'The web build leaves these out (scripts/web/webClientStubs.cjs).',
  },
  { name: 'expo-router/head', message: 'The web build leaves Head out (scripts/web/webClientStubs.cjs).' },
];
// Phone bundles are not tree-shaken: the package's index brings all of its 300 modules along.
const WHOLE_DATE_LIBRARY = {
  name: 'date-fns',
  message: "Import the one function from its own path (date-fns/parseISO): the package's index is all of it.",
};
const restrictedImports = (ways) => [
  'error',
  { paths: [...LEFT_OUT_OF_THE_WEB_BUILD, WHOLE_DATE_LIBRARY, ...ways.map((way) => way.restriction)] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'dist.*/*', '.expo/*', 'node_modules/*'] },
  { files: ['eslint.config.js', 'scripts/**/*.cjs'], languageOptions: { globals: globals.node } },
  {
    // The sandbox server: Node, its own packages, its imports resolved by its own tsconfig.
    files: ['sandbox/{src,test}/**/*.ts'],
    languageOptions: { globals: globals.node },
    settings: { 'import/resolver': { typescript: { project: at('sandbox/tsconfig.json') } } },
    rules: {
      // Its start-up lines go to stdout; nothing prints through console.
      'no-console': 'error',
      // No React here: a parameter named `use` is not the hook.
      'react-hooks/rules-of-hooks': 'off',
      // A zod schema and its inferred type share a name on purpose; tsc reports real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(ONE_WAY_IN) },
  },
  ...ONE_WAY_IN_FILES.map((file) => ({
    files: [file],
    rules: {
      'no-restricted-imports': restrictedImports(ONE_WAY_IN.filter((way) => !way.files.includes(file))),
    },
  })),
  {},
  {
    files: ['src/**/*.{ts,tsx,js}', 'app/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, ...FEATURE_ZONES, TEST_SUPPORT_ZONE] },
      ],
    },
  },
  {
    // Tests may reach inside another feature to fake what the tested code reads from it (its
    // data source, its providers); the direction of the layers holds for them as well.
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    files: ['src/**/*.{ts,tsx,js}', 'app/**/*.{ts,tsx}', 'e2e/**/*.ts', 'sandbox/{src,test}/**/*.ts'],
    // No library imports our code, so a cycle never runs through node_modules: leaving it out of
    // the import graph halves the time no-cycle takes. TypeScript checks what a library exports.
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': 'error' },
  },
]);
