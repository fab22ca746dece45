/**
 * The whole app as a phone runs it, for the phone flow tests: rendered from its root view, with
 * the phones' own platform adapters over the stand-ins of src/test/phoneNatives.ts, against the
 * simulator over real HTTP. A test file imports this module before anything of the app (the
 * mocks below are registered as it loads), calls `setUpPhoneApp()` and drives the screens with
 * the helpers below.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';

import { RootView } from '@/app/RootView';
import { makeStore } from '@/core/store';
import { setUpAppSimulator, DEMO_PASSWORD, type AppSimulator } from '@/test/simulator';

import { native } from './phoneNatives';

// The phones' adapters, not the in-memory ones every other test uses, over strict stand-ins of
// their native modules.
jest.unmock('@/platform/keyValue');
jest.unmock('@/platform/secureStore');
jest.unmock('@/platform/device');
jest.unmock('@/platform/locale');
jest.unmock('@/platform/linking');
jest.unmock('@/platform/push');
jest.unmock('@/platform/cameraQr');
jest.unmock('@/platform/haptics');
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-secure-store'],
);
jest.mock(
  'expo-application',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-application'],
);
jest.mock('expo-device', () => jest.requireActual('@/test/phoneNatives').modules['expo-device']);
jest.mock(
  'expo-localization',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-localization'],
);
jest.mock('expo-haptics', () => jest.requireActual('@/test/phoneNatives').modules['expo-haptics']);
jest.mock('expo-camera', () => jest.requireActual('@/test/phoneNatives').modules['expo-camera']);
jest.mock(
  'expo-notifications',
  () => jest.requireActual('@/test/phoneNatives').modules['expo-notifications'],
);

export { native };

/** Sets up the simulator, the app's clock and the stand-ins for each test of the file. */
export function setUpPhoneApp(): AppSimulator {
  const app = setUpAppSimulator();
  beforeEach(() => {
    // the app's timers on the test's clock; the exchange with the simulator stays real
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    native.reset();
  });
  // a new phone for each test: nothing stored from the one before
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return app;
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The texts on screen, to say what was there instead of what a test waited for. */
function shownTexts(): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.join(' | ').slice(-1500);
}

/**
 * Waits for what `look` finds. The app's clock moves on 25 ms for each 5 ms of real time (inside
 * act, so that every update is drawn), so its timers run while the simulator answers in real
 * time, and a request's time limit on the app's clock cannot run out before the simulator had
 * several real seconds to answer.
 */
export async function waitForElement<T>(
  look: () => T | undefined,
  what: string,
  timeout = 15000,
): Promise<T> {
  for (let waited = 0; ; waited += 25) {
    const found = look();
    if (found !== undefined) return found;
    if (waited > timeout) throw new Error(`Not found: ${what}; the screen shows: ${shownTexts()}`);
    await act(async () => {
      await realDelay(5);
      await jest.advanceTimersByTimeAsync(25);
    });
  }
}

/** Waits for an element of the given test id. */
export async function find(testID: string, timeout = 15000) {
  return waitForElement(() => screen.queryAllByTestId(testID)[0], testID, timeout);
}

export async function findText(text: string | RegExp, timeout = 15000) {
  return waitForElement(() => screen.queryAllByText(text)[0], `"${text}"`, timeout);
}

export async function press(testID: string) {
  fireEvent.press(await find(testID));
}

export async function type(testID: string, text: string) {
  fireEvent.changeText(await find(testID), text);
}

/** A first start: the welcome, then Brasil, São Paulo, its capital and the church. */
export async function firstStartAtChurch(church = 'Igreja Batista Central') {
  render(<RootView store={makeStore()} />);
  await find('welcome-screen');
  await advance(7100);
  fireEvent.press(await findText('Brasil'));
  await press('state-SP');
  await find('select-city-screen');
  fireEvent.press(await findText('São Paulo'));
  await find('select-church-screen');
  fireEvent.press(await findText(church));
  await find('initial-screen');
}

export async function logIn(email: string) {
  await press('initial-login');
  await type('login-user', email);
  await type('login-password', DEMO_PASSWORD);
  await press('login-submit');
}

/** The church's consent term: the three agreements, then accept. */
export async function acceptConsent(extra: string[] = []) {
  await find('consent-term', 40000);
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento', ...extra])
    fireEvent(await find(`consent-switch-${name}`), 'valueChange', true);
  await press('consent-accept');
}

/**
 * Logs a demo account in from a first start, past its consent (when the account has not given
 * it yet: the simulator keeps what an earlier test of the file did) and the photo reminder.
 */
export async function loggedInAtHome(email: string, family: string) {
  await firstStartAtChurch();
  await logIn(email);
  // the consent screen opens over home once the family is read, when there is one to give
  await waitForElement(
    () => screen.queryAllByTestId('consent-term')[0] ?? screen.queryAllByText(family)[0],
    `the consent or ${family}`,
  );
  await advance(500);
  if (screen.queryAllByTestId('consent-term').length > 0) await acceptConsent();
  await findText(family);
  await advance(1500);
  if (screen.queryAllByTestId('people-without-photo-ok').length > 0)
    await press('people-without-photo-ok');
}
