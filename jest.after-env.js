/* global afterEach, beforeEach */
// One reset of the app's process-wide state before every test: every module that keeps such
// state registers its reset in src/lib/processState.ts when it loads.
const { resetProcessState } = require('./src/lib/processState');

beforeEach(() => resetProcessState());

// Quiet output, so that a new warning is seen. An error logged during a test (a failed prop
// type, a key warning, an uncaught failure React reports, the app's own errors) fails that
// test; a test that expects one says so with `jest.spyOn(console, 'error')`, which takes the
// place of this guard while it lasts. React's "not wrapped in act(...)" is printed but fails
// nothing: it comes from a timer (an animation frame, a list's next batch) that may fire after
// the test that started it, in whichever test is running then, depending on the machine's load.
const ACT_WARNING = /not wrapped in act\(/;
const IGNORED_WARNINGS = [
  // @react-navigation/stack reads React Native's InteractionManager when it loads; the
  // library's to change, nothing of the app's
  /^InteractionManager has been deprecated/,
];
const logged = [];
const originalError = console.error;
const originalWarn = console.warn;
console.error = (...args) => {
  if (!ACT_WARNING.test(String(args[0]))) logged.push(args.map(String).join(' '));
  originalError(...args);
};
console.warn = (...args) => {
  if (IGNORED_WARNINGS.some((pattern) => pattern.test(String(args[0])))) return;
  originalWarn(...args);
};

afterEach(() => {
  if (logged.length === 0) return;
  const errors = logged.splice(0);
  throw new Error(
    `console.error was called during this test (spy on it where it is expected):\n${errors
      .map((e) => `  ${e.split('\n')[0]}`)
      .join('\n')}`,
  );
});
