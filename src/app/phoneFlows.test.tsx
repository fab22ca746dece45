/**
 * The whole app on a phone, from its root view, with the phones' own platform adapters over
 * strict stand-ins of their native modules, against the simulator over real HTTP. It runs under
 * each phone's preset (jest projects), so each phone's files and branches are the ones walked.
 *
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Platform } from 'react-native';

import { makeStore } from '@/core/store';
import { setUpAppSimulator } from '@/test/simulator';

import { RootView } from './RootView';

// The phones' adapters, not the in-memory ones every other test uses.
jest.unmock('@/platform/keyValue');
jest.unmock('@/platform/secureStore');
jest.unmock('@/platform/device');
jest.unmock('@/platform/locale');
jest.unmock('@/platform/linking');
jest.unmock('@/platform/push');
jest.unmock('@/platform/cameraQr');
jest.unmock('@/platform/haptics');

/** What the native stand-ins hold and were asked, for the test to read and drive. */
const mockNative = {
  secure: new Map<string, string>(),
  calls: [] as string[],
  /** the camera view on screen: what it was given */
  camera: null as null | Record<string, unknown>,
  pushListeners: {} as Record<string, ((event: unknown) => void)[]>,
  pushToken: 'phone-push-token-1',
};

jest.mock('expo-secure-store', () => {
  // keys of letters, digits, ".", "-" and "_" only, and text values, as the module requires
  const check = (key: unknown, value?: unknown) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
    if (value !== undefined && typeof value !== 'string') throw new Error('Values must be strings');
  };
  return {
    getItemAsync: async (key: string) => {
      check(key);
      return mockNative.secure.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      check(key, value);
      mockNative.secure.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check(key);
      mockNative.secure.delete(key);
    },
  };
});

jest.mock('expo-application', () => ({
  getAndroidId: () => 'a1b2c3d4e5f60718',
  getIosIdForVendorAsync: async () => '6F9619FF-8B86-D011-B42D-00C04FC964FF',
  nativeApplicationVersion: '1',
}));
jest.mock('expo-device', () => ({ brand: 'Phone', modelName: 'Model 7', platformApiLevel: 34 }));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' }],
  getCalendars: () => [{ timeZone: 'America/Sao_Paulo' }],
}));
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  notificationAsync: async () => undefined,
  impactAsync: async () => undefined,
  selectionAsync: async () => undefined,
}));

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView(props: Record<string, unknown>) {
    mockNative.camera = props;
    return createElement(View, { style: props.style, testID: props.testID });
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    },
  };
});

jest.mock('expo-notifications', () => {
  const subscribe = (name: string) => (listener: (event: unknown) => void) => {
    (mockNative.pushListeners[name] ??= []).push(listener);
    return {
      remove: () => {
        const list = mockNative.pushListeners[name];
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: () => mockNative.calls.push('setNotificationHandler'),
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      if (!id || typeof channel.name !== 'string' || typeof channel.importance !== 'number')
        throw new Error('A channel needs an id, a name and an importance');
      mockNative.calls.push(`setNotificationChannelAsync:${id}`);
      return null;
    },
    getPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    requestPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    getDevicePushTokenAsync: async () => ({ type: 'ios', data: mockNative.pushToken }),
    addPushTokenListener: subscribe('token'),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    getLastNotificationResponse: () => null,
  };
});

const app = setUpAppSimulator();

beforeEach(() => {
  // the app's timers on the test's clock; the exchange with the simulator stays real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockNative.secure.clear();
  mockNative.calls = [];
  mockNative.camera = null;
  mockNative.pushListeners = {};
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits for what `look` finds. The app's clock moves on 25 ms for each 5 ms of real time (inside
 * act, so that every update is drawn), so its timers run while the simulator answers in real
 * time, and a request's time limit on the app's clock cannot run out before the simulator had
 * several real seconds to answer.
 */
async function waitForElement<T>(look: () => T | undefined, what: string, timeout = 15000) {
  for (let waited = 0; ; waited += 25) {
    const found = look();
    if (found !== undefined) return found;
    if (waited > timeout) throw new Error(`Not found: ${what}`);
    await act(async () => {
      await realDelay(5);
      await jest.advanceTimersByTimeAsync(25);
    });
  }
}

/** Waits for an element of the given test id. */
async function find(testID: string, timeout = 15000) {
  return waitForElement(() => screen.queryAllByTestId(testID)[0], testID, timeout);
}

async function findText(text: string, timeout = 15000) {
  return waitForElement(() => screen.queryAllByText(text)[0], `"${text}"`, timeout);
}

async function press(testID: string) {
  fireEvent.press(await find(testID));
}

async function type(testID: string, text: string) {
  fireEvent.changeText(await find(testID), text);
}

/** First start: the welcome, then the country's states; São Paulo, its capital, the church. */
async function chooseChurch() {
  render(<RootView store={makeStore()} />);
  await find('welcome-screen');
  await advance(7100);
  fireEvent.press(await findText('Brasil'));
  await press('state-SP');
  await find('select-city-screen');
  fireEvent.press(await findText('São Paulo'));
  await find('select-church-screen');
  fireEvent.press(await findText('Igreja Batista Central'));
  await find('initial-screen');
}

async function logIn(email: string) {
  await press('initial-login');
  await type('login-user', email);
  await type('login-password', 'colmeo123');
  await press('login-submit');
}

describe(`the app on ${Platform.OS}`, () => {
  it('first start → church → login → consent → home → check-in by the printer code → feedback → home', async () => {
    await chooseChurch();
    await logIn('ana.souza@exemplo.com');

    // the church's term comes first: the three agreements, then accept
    await find('consent-term', 40000);
    for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento'])
      fireEvent(await find(`consent-switch-${name}`), 'valueChange', true);
    await press('consent-accept');

    expect(await find('family-name')).toHaveTextContent('FAMÍLIA SOUZA');
    // the reminder of the members without a photo
    await advance(1500);
    await press('people-without-photo-ok');

    const family = app.sim.db
      .prepare(
        `SELECT pe.id, pe.nome FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
         JOIN grupos g ON g.id = pa.grupo_id WHERE g.nome LIKE '%Souza%' AND pe.responsavel = 0
         ORDER BY pa.id`,
      )
      .all() as { id: number; nome: string }[];
    expect(family.length).toBeGreaterThan(0);

    const presencesOf = (id: number) =>
      (
        app.sim.db.prepare('SELECT COUNT(*) AS n FROM presencas WHERE pessoa_id = ?').get(id) as {
          n: number;
        }
      ).n;
    const before = presencesOf(family[0].id);

    await press('home-checkin');
    await find('imprimir-screen');
    await press(`crianca-${family[0].id}`);
    await press('imprimir-enviar');
    await find('qrcode-screen');
    const scanned = await waitForElement(
      () => mockNative.camera?.onBarcodeScanned as ((e: unknown) => void) | undefined,
      'the camera reading codes',
    );
    act(() => scanned({ type: 'qr', data: 'IBC01-RECEPCAO|1' }));

    await find('feedback-checkin-screen', 20000);
    // one presence more for the child picked, none for the others
    expect(presencesOf(family[0].id)).toBe(before + 1);
    await advance(14500);
    await find('home-checkin');
    expect(screen.queryByTestId('feedback-checkin-screen')).toBeNull();
  }, 120_000);
});
