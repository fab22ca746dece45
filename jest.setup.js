/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// Fonts count as loaded under jest: the icon sets and the app's faces draw at once, instead of
// updating their state once a load that a test never waits for ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Platform capabilities: every test runs against the in-memory implementation of each contract.
jest.mock('./src/platform/keyValue', () => require('./src/platform/keyValue/memory'));
jest.mock('./src/platform/secureStore', () => require('./src/platform/secureStore/memory'));
jest.mock('./src/platform/device', () => require('./src/platform/device/memory'));
jest.mock('./src/platform/locale', () => require('./src/platform/locale/memory'));
jest.mock('./src/platform/linking', () => require('./src/platform/linking/memory'));
jest.mock('./src/platform/datePicker', () => require('./src/platform/datePicker/memory'));
jest.mock('./src/platform/imagePicker', () => require('./src/platform/imagePicker/memory'));
jest.mock('./src/platform/haptics', () => require('./src/platform/haptics/memory'));
jest.mock('./src/platform/html', () => require('./src/platform/html/memory'));
jest.mock('./src/platform/push', () => require('./src/platform/push/memory'));
jest.mock('./src/platform/webView', () => require('./src/platform/webView/memory'));
jest.mock('./src/platform/cameraQr', () => require('./src/platform/cameraQr/memory'));
jest.mock('./src/platform/shortcuts', () => require('./src/platform/shortcuts/memory'));

// Unit tests have no network: Expo's fetch would answer every request with an empty response,
// so a request a test did not mean to send would pass unnoticed. Tests of server calls point
// fetch at the simulator (src/test/simulator.ts) or at a fake of their own.
globalThis.fetch = (input) =>
  Promise.reject(new TypeError(`Network request failed: no network in unit tests (${input})`));
