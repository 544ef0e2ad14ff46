// Two projects on the same preset: logic and data sources run in plain Node (real sockets, real fetch);
// components run in the React Native environment.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|jotai|standard-navigation)',
];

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
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // A paused clock stops timers, not promises: microtasks run as they do in the app.
      fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask'] },
      setupFiles: ['<rootDir>/jest/apiOrigin.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/componentTimeouts.js', '<rootDir>/jest/queryNotifications.js'],
      transformIgnorePatterns,
    },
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
