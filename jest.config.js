// Logic and data sources run in plain Node (real sockets, real fetch); components run in the React
// Native environment. The phone adapters' own tests (`x.native.test.ts`, or `.ios.`/`.android.` for
// one platform) run once per phone, on jest-expo's iOS and Android presets: there the modules resolve
// as on that phone (`.ios.js`, `.android.js`), React Native's BackHandler included.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|jotai|standard-navigation)',
];

const PHONE_TESTS = '\\.(native|ios|android)\\.test\\.tsx?$';
const testPathIgnorePatterns = ['/node_modules/', PHONE_TESTS];

const componentSetup = {
  // A paused clock stops timers, not promises: microtasks run as they do in the app.
  fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask'] },
  setupFiles: ['<rootDir>/jest/apiOrigin.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/componentTimeouts.js', '<rootDir>/jest/queryNotifications.js'],
  transformIgnorePatterns,
};

const phone = (platform, preset) => ({
  ...componentSetup,
  displayName: platform,
  preset,
  testMatch: [`<rootDir>/src/**/*.@(native|${platform}).test.ts?(x)`],
});

module.exports = {
  // Jest's 5 s default is tuned for fast machines; CI shares its cores with other jobs.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/nativeNodeEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeNatives.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns,
      setupFiles: ['<rootDir>/jest/apiOrigin.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns,
      ...componentSetup,
    },
    phone('ios', 'jest-expo/ios'),
    phone('android', 'jest-expo/android'),
    {
      displayName: 'e2e',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/nativeNodeEnvironment.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeNatives.js', '<rootDir>/e2e/support/setup.ts'],
      transformIgnorePatterns,
    },
    {
      // The main path in Firefox and WebKit, on the end-to-end build and sandbox.
      displayName: 'engines',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/nativeNodeEnvironment.js',
      testMatch: ['<rootDir>/e2e/engines/*.smoke.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeNatives.js', '<rootDir>/e2e/support/setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
