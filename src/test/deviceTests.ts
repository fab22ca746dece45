import { makeStore, type AppStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';
import type { DeviceRecord } from '@/server/types';

import { loginAs, pathOf, setUpAppSimulator } from './simulator';

/** An address where nothing answers. */
export const OFFLINE = 'http://127.0.0.1:9';

/** A device record as the app stores it before its first sync. */
export const deviceRecord = (deviceToken: string, deviceId = 'test-device-id'): DeviceRecord => ({
  deviceId,
  origemCadastro: 'APP_KIDS',
  deviceToken,
  synced: false,
});

/** A stored value, read back as the app wrote it. */
export const storedValue = async (key: string) => {
  const text = await keyValue.getItem(key);
  return text === null ? null : JSON.parse(text);
};

/** Nothing waits to be sent to the server about the device. */
export const deviceSynced = async () => (await keyValue.getItem('notification@ToSync')) === null;

/** Lets `ms` of the app's time pass. */
export const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Waits for what the app does: between two looks, 20 ms of the app's time pass and the
 * simulator's side of the exchange runs. A condition never met fails by jest's test timeout.
 */
export async function until(condition: () => Promise<boolean> | boolean) {
  while (!(await condition())) {
    await pass(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The device registration's tests: one simulator for the file, and before each test a fresh
 * store, no push state, no device rows and no seen requests. The app's timers (the wait for a
 * church server) run on jest's clock; the HTTP exchange with the in-process simulator stays real.
 */
export function setUpDeviceTests() {
  const app = setUpAppSimulator();
  const harness = {
    app,
    store: makeStore() as AppStore,
    /** The devices the server holds. */
    devices: () =>
      app.sim.db
        .prepare(
          'SELECT device_token, device_id, usuario_id FROM dispositivos ORDER BY device_token',
        )
        .all() as { device_token: string; device_id: string; usuario_id: number | null }[],
    /** The device calls the server received, as method and path. */
    deviceCalls: () =>
      app.seen
        .filter((r) => r.url.endsWith('/api/dispositivo'))
        .map((r) => `${r.method} ${pathOf(r, app.sim)}`),
    /** Logs a user in; the session's token is the one the device calls carry. */
    async loggedIn(email = 'ana.souza@exemplo.com') {
      await app.chooseChurch('church1');
      const session = await loginAs(harness.store, email);
      app.clearSeen();
      return session;
    },
  };
  beforeEach(() => {
    push.reset();
    harness.store = makeStore();
    app.sim.db.prepare('DELETE FROM dispositivos').run();
    app.clearSeen();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());
  return harness;
}
