/** @jest-environment node */
import { makeStore, type AppStore } from '@/core/store';
import { logoutUser } from '@/core/user';
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';

import { setServerUrl } from './config';
import { clearFCMToken, updateFCMToken, waitForServerUrl, withdrawal } from './DispositivoApi';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import type { DeviceRecord } from './types';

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
/** Awaits work that waits on the app's clock (the church server check), moving the clock on. */
async function whileRunning<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const out = work.finally(() => {
    done = true;
  });
  await until(() => done);
  return out;
}
const synced = async () => (await keyValue.getItem('notification@ToSync')) === null;
/** Logs a user in; the session's token is the one the device calls carry. */
async function loggedIn(email = 'ana.souza@exemplo.com') {
  await app.chooseChurch('church1');
  const session = await loginAs(store, email);
  app.clearSeen();
  return session;
}
function userIdOf(email: string) {
  return (
    app.sim.db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number }
  ).id;
}

describe('registration', () => {
  it('registers this installation with the user token and clears its queue on confirmation', async () => {
    const { token } = await loggedIn();
    await updateFCMToken();
    expect(await stored('notification@Current')).toEqual(record('push-token-1'));
    await until(synced);
    const post = app.seen.find((r) => r.method === 'POST')!;
    expect(pathOf(post, app.sim)).toBe('/church1/api/dispositivo');
    expect(post.headers).toEqual({ vuredToken: token, 'Content-Type': 'application/json' });
    expect(JSON.parse(post.body)).toEqual({
      deviceId: 'test-device-id',
      origemCadastro: 'APP_KIDS',
      deviceToken: 'push-token-1',
    });
    expect(devices()).toEqual([
      {
        device_token: 'push-token-1',
        device_id: 'test-device-id',
        usuario_id: userIdOf('ana.souza@exemplo.com'),
      },
    ]);
  });

  it('waits for a church before registering, then sends at once', async () => {
    await updateFCMToken();
    await pass(700);
    expect(app.seen).toHaveLength(0);
    expect(await stored('notification@ToSync')).toEqual(record('push-token-1'));
    await app.chooseChurch('church1');
    await until(synced);
    expect(deviceCalls()).toEqual(['POST /church1/api/dispositivo']);
    expect(app.seen[0].headers.vuredToken).toBe('');
  });

  it('sends the push token of the moment of the sync, not the stored one', async () => {
    await loggedIn();
    setServerUrl('');
    await updateFCMToken();
    push.setToken('push-token-newer');
    await app.chooseChurch('church1');
    await until(synced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-newer']);
  });
});

describe('withdrawal', () => {
  it('withdraws the current registration and empties the queue', async () => {
    const { token } = await loggedIn();
    await updateFCMToken();
    await until(synced);
    app.clearSeen();
    await whileRunning(clearFCMToken());
    const del = app.seen.find((r) => r.method === 'DELETE')!;
    expect(JSON.parse(del.body)).toEqual(record('push-token-1'));
    expect(del.headers.vuredToken).toBe(token);
    expect(devices()).toEqual([]);
    expect(await stored('notification@ToDelete')).toEqual([]);
    expect(await stored('notification@Current')).toEqual(record('push-token-1'));
  });

  it('adds nothing to the queue without a current record', async () => {
    await loggedIn();
    await whileRunning(clearFCMToken());
    expect(await keyValue.getItem('notification@ToDelete')).toBeNull();
    expect(app.seen).toHaveLength(0);
  });

  it('keeps only the record whose withdrawal was not answered "ok"', async () => {
    // a device token registered by another user cannot be withdrawn by this one
    await loggedIn('carlos.souza@exemplo.com');
    push.setToken('push-token-carlos');
    await updateFCMToken();
    await until(synced);
    store = makeStore();
    await loggedIn();
    push.setToken('push-token-ana');
    await keyValue.removeItem('notification@Current');
    await updateFCMToken();
    await until(synced);
    await keyValue.setItem(
      'notification@ToDelete',
      JSON.stringify([record('push-token-carlos'), record('push-token-ana')]),
    );
    app.clearSeen();
    await whileRunning(withdrawal());
    expect(deviceCalls()).toEqual([
      'DELETE /church1/api/dispositivo',
      'DELETE /church1/api/dispositivo',
    ]);
    expect(await stored('notification@ToDelete')).toEqual([record('push-token-carlos')]);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-carlos']);
  });

  it('keeps the records queued while the withdrawal ran', async () => {
    await loggedIn();
    await keyValue.setItem('notification@ToDelete', JSON.stringify([record('push-token-old')]));
    setServerUrl('');
    const running = withdrawal();
    await pass(50); // the queue is read; the call waits for a church server
    const queued = JSON.parse((await keyValue.getItem('notification@ToDelete'))!);
    await keyValue.setItem(
      'notification@ToDelete',
      JSON.stringify([...queued, record('push-token-later')]),
    );
    await app.chooseChurch('church1');
    await whileRunning(running);
    expect(deviceCalls()).toEqual(['DELETE /church1/api/dispositivo']);
    expect(await stored('notification@ToDelete')).toEqual([record('push-token-later')]);
  });

  it('keeps the whole queue when a withdrawal fails in transport', async () => {
    await loggedIn();
    const queue = [record('push-token-a'), record('push-token-b')];
    await keyValue.setItem('notification@ToDelete', JSON.stringify(queue));
    setServerUrl(OFFLINE);
    await expect(whileRunning(withdrawal())).resolves.toBeUndefined();
    expect(await stored('notification@ToDelete')).toEqual(queue);
  });

  it('runs at logout: the device is withdrawn, then every session key goes', async () => {
    await loggedIn();
    await updateFCMToken();
    await until(synced);
    await whileRunning(store.dispatch(logoutUser()));
    expect(devices()).toEqual([]);
    expect((await keyValue.getAllKeys()).filter((k) => !k.startsWith('@Organization.'))).toEqual(
      [],
    );
  });

  it('queues without waiting at logout while no church server is configured', async () => {
    await loggedIn();
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    setServerUrl('');
    await clearFCMToken({ waitForServer: false });
    expect(await stored('notification@ToDelete')).toEqual([record('push-token-1')]);
    await store.dispatch(logoutUser());
    expect(store.getState().userReducer.token).toBe('');
    expect(deviceCalls()).toEqual([]);
  });

  it('never fails the logout when the server cannot be reached', async () => {
    await loggedIn();
    await keyValue.setItem('notification@Current', JSON.stringify(record('push-token-1')));
    setServerUrl(OFFLINE);
    await expect(whileRunning(store.dispatch(logoutUser()))).resolves.toBeUndefined();
    expect(store.getState().userReducer.token).toBe('');
  });
});

describe('the wait for a church server', () => {
  afterEach(() => jest.useRealTimers());

  it('checks first 300 ms after the call, then every 300 ms', async () => {
    jest.useFakeTimers();
    setServerUrl('');
    const done = jest.fn();
    void waitForServerUrl().then(done);
    setServerUrl('http://church.test');
    await jest.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('http://church.test');

    setServerUrl('');
    const later = jest.fn();
    void waitForServerUrl().then(later);
    await jest.advanceTimersByTimeAsync(900);
    setServerUrl('http://church.test');
    await jest.advanceTimersByTimeAsync(299);
    expect(later).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalled();
  });
});
