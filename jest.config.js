// Logic and data sources run in plain Node (real sockets, real fetch); components run in the React
// Native environment, and what only phones do once on each phone's preset.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|jotai|standard-navigation)',
];

const NATIVE_ONLY = '.native.test.tsx';

const components = {
  // A paused clock stops timers, not promises: microtasks run as they do in the app.
  fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask'] },
  setupFiles: ['<rootDir>/jest/apiOrigin.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/componentTimeouts.js', '<rootDir>/jest/queryNotifications.js'],
  transformIgnorePatterns,
};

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
      setupFiles: ['<rootDir>/jest/apiOrigin.js'],
      transformIgnorePatterns,
    },
    {
      ...components,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [NATIVE_ONLY],
    },
    // What only a phone does (the system font size, its caps): each phone's own file resolution.
    ...['ios', 'android'].map((platform) => ({
      ...components,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: [`<rootDir>/src/**/*${NATIVE_ONLY}`],
    })),
    {
      displayName: 'e2e',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/nativeNodeEnvironment.js',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeNatives.js', '<rootDir>/e2e/support/setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
