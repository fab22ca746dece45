/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '@/core/store';
import { device } from '@/platform/device';
import { keyValue } from '@/platform/keyValue/memory';
import { renderWithProviders, resetPlatform } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { StartupRoot } from './StartupRoot';
import { FADE_IN_MS } from './WelcomeScreen';

// The private navigator's module, read once per file: this file watches when that happens.
const mockLoaded = jest.fn();
jest.mock('./PrivateNavigator', () => {
  mockLoaded();
  return jest.requireActual('./PrivateNavigator');
});

const app = setUpAppSimulator();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a restored session reads the private navigator behind the welcome, before it ends', async () => {
  // a session left stored by a login, then a new start of the program
  await app.chooseChurch('church1');
  await loginAs(makeStore(), 'ana.souza@exemplo.com');
  resetPlatform(keyValue.snapshot());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderWithProviders(<StartupRoot />);
  // the start-up's two requests are answered long before the welcome's seven seconds end
  await waitFor(() => expect(app.seen.map((r) => r.url).join()).toContain('/usuario-logado'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  expect(mockLoaded).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4100);
  });
  await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
  expect(mockLoaded).toHaveBeenCalledTimes(1);
});

it('reads the time zone once while the welcome holds still, before the first screen asks', async () => {
  jest.useFakeTimers();
  const read = jest.spyOn(device, 'getTimeZone');
  renderWithProviders(<StartupRoot />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(FADE_IN_MS - 100);
  });
  expect(read).not.toHaveBeenCalled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(read).toHaveBeenCalledTimes(1);
});
