/** @jest-environment node */
import { makeStore, type AppStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';

import { checkIfHasNotificationToShow } from '@/core/pushOpen';
import type { DeviceRecord } from '@/server/types';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import { setServerUrl } from '@/server/config';
import { updateFCMToken } from '@/server/DispositivoApi';

import { startPushService } from './pushService';

let store: AppStore;
const app = setUpAppSimulator();
beforeEach(() => {
  push.reset();
  store = makeStore();
  app.sim.db.prepare('DELETE FROM dispositivos').run();
  app.clearSeen();
});

const OFFLINE = 'http://127.0.0.1:9';
const record = (deviceToken: string, deviceId = 'test-device-id'): DeviceRecord => ({
  deviceId,
  origemCadastro: 'APP_KIDS',
  deviceToken,
  synced: false,
});
const stored = async (key: string) => {
  const text = await keyValue.getItem(key);
  return text === null ? null : JSON.parse(text);
};
const devices = () =>
  app.sim.db
    .prepare('SELECT device_token, device_id, usuario_id FROM dispositivos ORDER BY device_token')
    .all() as {
    device_token: string;
    device_id: string;
    usuario_id: number | null;
  }[];
const deviceCalls = () =>
  app.seen
    .filter((r) => r.url.endsWith('/api/dispositivo'))
    .map((r) => `${r.method} ${pathOf(r, app.sim)}`);
/**
 * The app's timers (the wait for a church server) run on jest's clock; the HTTP exchange with
 * the in-process simulator stays real.
 */
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());
/** Lets `ms` of the app's time pass. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Waits for what the app does: between two looks, 20 ms of the app's time pass and the
 * simulator's side of the exchange runs. A condition never met fails by jest's test timeout.
 */
async function until(condition: () => Promise<boolean> | boolean) {
  while (!(await condition())) {
    await pass(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
const synced = async () => (await keyValue.getItem('notification@ToSync')) === null;
/** Logs a user in; the session's token is the one the device calls carry. */
async function loggedIn(email = 'ana.souza@exemplo.com') {
  await app.chooseChurch('church1');
  const session = await loginAs(store, email);
  app.clearSeen();
  return session;
}
describe('push starter', () => {
  // The app's side: it opens the notification list while a private navigator is shown.
  const appSide = () => {
    const nav = { push: jest.fn() };
    const host = {
      openNotificationList: jest.fn(() => {
        nav.push({ name: 'notificacoes' });
        return true;
      }),
    };
    return { nav, host };
  };
  const tap = { fromServer: true, tapped: true };

  it('asks permission, registers a fresh install and registers a renewed token anew', async () => {
    await loggedIn();
    await startPushService();
    expect(push.calls.requestPermission).toBe(1);
    await until(synced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-1']);
    app.clearSeen();
    push.renewToken('push-token-2');
    await until(async () => (await stored('notification@Current'))?.deviceToken === 'push-token-2');
    await until(synced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-2']);
    expect(deviceCalls()).toEqual([
      'DELETE /church1/api/dispositivo',
      'POST /church1/api/dispositivo',
    ]);
    expect(await stored('notification@ToDelete')).toEqual([]);
  });

  it('does not register again when a registration is stored', async () => {
    await loggedIn();
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    await startPushService();
    await startPushService();
    await pass(400);
    expect(deviceCalls()).toEqual([]);
    expect(push.listenerCount()).toEqual({ message: 1, token: 1 });
  });

  it('opens the notification list once the home header shows when started by a tap', async () => {
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    push.setInitialMessage(tap);
    const { nav, host } = appSide();
    await startPushService(host);
    push.deliver(tap);
    expect(nav.push).not.toHaveBeenCalled();
    checkIfHasNotificationToShow();
    checkIfHasNotificationToShow();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith({ name: 'notificacoes' });
    push.deliver(tap);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a message from the server that was not tapped', { fromServer: true, tapped: false }],
    ['a tapped local notification', { fromServer: false, tapped: true }],
  ])('opens nothing for %s', async (_name, message) => {
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    const { nav, host } = appSide();
    await startPushService(host);
    push.deliver(message);
    checkIfHasNotificationToShow();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens nothing while no private navigator is shown', async () => {
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    await startPushService();
    expect(() => push.deliver(tap)).not.toThrow();
  });
});

describe('registration at the next start', () => {
  it('keeps the record queued after a failed register and sends it at the next start', async () => {
    await loggedIn();
    setServerUrl(OFFLINE);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await updateFCMToken();
    await until(() => warn.mock.calls.length > 0);
    const warned = warn.mock.calls[0][0];
    warn.mockRestore();
    expect(warned).toBe('Device registration failed (no answer from the server)');
    expect(await stored('notification@ToSync')).toEqual(record('push-token-1'));

    // next start, with the server reachable again
    await app.chooseChurch('church1');
    app.clearSeen();
    await startPushService();
    await until(synced);
    expect(deviceCalls()).toEqual(['POST /church1/api/dispositivo']);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-1']);
  });
});
