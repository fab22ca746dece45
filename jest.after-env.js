/* global beforeEach */
// One reset of the app's process-wide state before every test: every module that keeps such
// state registers its reset in src/lib/processState.ts when it loads.
const { resetProcessState } = require('./src/lib/processState');

beforeEach(() => resetProcessState());
