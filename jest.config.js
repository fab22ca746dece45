/**
 * Unit, component and service tests (jest-expo). Browser tests live in e2e/ and run apart.
 *
 * Two projects, one per phone: the screens, flows and phone adapters run under the iOS preset and
 * again under the Android one (each resolves `.ios`/`.android` files and answers `Platform.OS` as
 * its phone does). The tests of the server side (the request path and services against the
 * in-process simulator, the simulator itself, the build scripts) are the same on both phones and
 * run once, under iOS.
 */
// the icon font of the current list of icons: the screens' icons load it
require('./scripts/iconFont.cjs').writeIconFont();

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.expo/', '<rootDir>/.tmp/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // the browser's font files, as the bundler's other assets
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|@fontsource|react-navigation|@react-navigation|react-redux|@reduxjs/toolkit|redux|immer|reselect|react-native-paper|native-base))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const IGNORED = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/dist/',
  '<rootDir>/bench/',
  '<rootDir>/.tmp/',
];

/**
 * Tests that time the simulator under attack (a concurrent request must answer within a second):
 * they run alone, after the others, so that no other suite's work is in their figures
 * (`JEST_TIMING=1 npx jest`; `npm test` has a step of its own for them).
 */
const TIMING = ['<rootDir>/simulator/test/hardening.test.ts'];
const timingRun = process.env.JEST_TIMING === '1';

/** Tests that do not depend on the phone: run under one preset only. */
const PHONE_INDEPENDENT = ['<rootDir>/src/server/', '<rootDir>/simulator/', '<rootDir>/scripts/'];

module.exports = {
  // Many suites start a simulator (a server and its SQLite seed) in their set-up hooks: on a
  // busy machine that can take longer than jest's default 5 s.
  // JEST_TEST_TIMEOUT (ms) sets another limit for a machine shared with other heavy work.
  testTimeout: Number(process.env.JEST_TEST_TIMEOUT) || 15000,
  // half the cores: the simulator suites are CPU-heavy and starve each other on all of them
  maxWorkers: '50%',
  projects: [
    timingRun
      ? {
          ...common,
          displayName: 'timing',
          preset: 'jest-expo/ios',
          testPathIgnorePatterns: IGNORED,
          testMatch: TIMING,
        }
      : {
          ...common,
          displayName: 'ios',
          preset: 'jest-expo/ios',
          testPathIgnorePatterns: [...IGNORED, ...TIMING],
        },
    ...(timingRun
      ? []
      : [
          {
            ...common,
            displayName: 'android',
            preset: 'jest-expo/android',
            testPathIgnorePatterns: [...IGNORED, ...PHONE_INDEPENDENT],
          },
        ]),
  ],
};
