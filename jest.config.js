/** Unit, component and service tests (jest-expo). Browser tests live in e2e/ and run apart. */
module.exports = {
  preset: 'jest-expo',
  // Many suites start a simulator (a server and its SQLite seed) in their set-up hooks: on a
  // busy machine that can take longer than jest's default 5 s.
  // JEST_TEST_TIMEOUT (ms) sets another limit for a machine shared with other heavy work.
  testTimeout: Number(process.env.JEST_TEST_TIMEOUT) || 15000,
  // half the cores: the simulator suites are CPU-heavy and starve each other on all of them
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/',
    '<rootDir>/.tmp/',
  ],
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
