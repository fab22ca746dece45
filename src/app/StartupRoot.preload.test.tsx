/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { device } from '@/platform/device';
import { keyValue } from '@/platform/keyValue/memory';
import { renderWithProviders, resetPlatform } from '@/test/render';
import { setUpAppSimulator, tokenAtChurch } from '@/test/simulator';

import { StartupRoot } from './StartupRoot';
import { FADE_IN_MS } from './WelcomeScreen';

// The private navigator's module, read once per file: this file watches when that happens.
const mockLoaded = jest.fn();
jest.mock('./PrivateNavigator', () => {
  mockLoaded();
  return jest.requireActual('./PrivateNavigator');
});

const app = setUpAppSimulator();

/** church1 as the key-value store keeps it, and a session token of ana.souza there. */
let stored: Record<string, string> = {};

beforeAll(async () => {
  resetPlatform();
  const token = await tokenAtChurch(app, 'church1', 'ana.souza@exemplo.com');
  stored = { ...keyValue.snapshot(), userToken: token };
});

beforeEach(() => {
  // the app's timers on the test's clock; the exchange with the simulator stays real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetPlatform();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a restored session reads the private navigator behind the welcome, before it ends', async () => {
  keyValue.reset(stored);
  const { unmount } = renderWithProviders(<StartupRoot />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  await waitFor(() => expect(mockLoaded).toHaveBeenCalledTimes(1));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4100);
  });
  await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
  expect(mockLoaded).toHaveBeenCalledTimes(1);
  // the requests home has sent end within this test, not in the next one
  unmount();
  jest.useRealTimers();
  await app.settled();
});

// the first reading of the time zone loads the engine's zone data: it is done under the welcome,
// by the first screen's own requests or else while the welcome holds still
it.each([
  ['a first start', {}],
  ['a stored church whose first screen asks for nothing', 'church'],
] as const)('%s reads the time zone under the welcome', async (_case, kind) => {
  if (kind === 'church') {
    const { userToken: _token, ...church } = stored;
    keyValue.reset(church);
  }
  const read = jest.spyOn(device, 'getTimeZone');
  renderWithProviders(<StartupRoot />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(FADE_IN_MS + 100);
  });
  expect(read).toHaveBeenCalled();
  expect(screen.getByTestId('welcome-screen')).toBeTruthy();
});
