/** @jest-environment node */
import { makeStore } from '@/core/store';
import { pathOf } from '@/test/simulator';
import {
  deviceRecord,
  deviceSynced,
  OFFLINE,
  pass,
  setUpDeviceTests,
  storedValue,
  until,
} from '@/test/deviceTests';
import { logoutUser } from '@/core/user';
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';

import { setServerUrl } from './config';
import { clearFCMToken, updateFCMToken, waitForServerUrl, withdrawal } from './DispositivoApi';

/**
 * Kept whole beside the destructuring below because a later test replaces `device.store`; a
 * destructured `store` would go on pointing to the old one.
 */
const device = setUpDeviceTests();
const { app, devices, deviceCalls, loggedIn } = device;
/** Awaits work that waits on the app's clock (the church server check), moving the clock on. */
async function whileRunning<T>(work: Promise<T>): Promise<T> {
  // Set in `finally`, so a rejected `work` ends the wait too, and `out` still hands its value or
  // its error to the caller.
  let done = false;
  const out = work.finally(() => {
    done = true;
  });
  await until(() => done);
  return out;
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
    expect(await storedValue('notification@Current')).toEqual(deviceRecord('push-token-1'));
    // `updateFCMToken` starts the sync without waiting for it, so the request may not have gone
    // out yet when the call above resolves.
    await until(deviceSynced);
    const post = app.seen.find((r) => r.method === 'POST')!;
    expect(pathOf(post, app.sim)).toBe('/church1/api/dispositivo');
    expect(post.headers).toEqual({ vuredToken: token, 'Content-Type': 'application/json' });
    // `synced` is local bookkeeping: `register` picks three members of the record, so it is stored
    // but not posted.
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
    // Covers the checks at 300 and 600 ms, both of which find no server, so the record stays
    // queued and nothing is sent.
    await pass(700);
    expect(app.seen).toHaveLength(0);
    expect(await storedValue('notification@ToSync')).toEqual(deviceRecord('push-token-1'));
    await app.chooseChurch('church1');
    await until(deviceSynced);
    expect(deviceCalls()).toEqual(['POST /church1/api/dispositivo']);
    // Nobody logged in during this test: registration goes ahead without a user, with the token
    // header empty.
    expect(app.seen[0].headers.vuredToken).toBe('');
  });

  it('sends the push token of the moment of the sync, not the stored one', async () => {
    await loggedIn();
    setServerUrl('');
    await updateFCMToken();
    // The sync reads the push token only after its reads of the store, so this change still
    // reaches it, although the stored record carries the earlier token.
    push.setToken('push-token-newer');
    await app.chooseChurch('church1');
    await until(deviceSynced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-newer']);
  });
});

describe('withdrawal', () => {
  it('withdraws the current registration and empties the queue', async () => {
    const { token } = await loggedIn();
    await updateFCMToken();
    await until(deviceSynced);
    app.clearSeen();
    await whileRunning(clearFCMToken());
    const del = app.seen.find((r) => r.method === 'DELETE')!;
    // Unlike the registration, the withdrawal sends the record as stored, `synced` included.
    expect(JSON.parse(del.body)).toEqual(deviceRecord('push-token-1'));
    expect(del.headers.vuredToken).toBe(token);
    expect(devices()).toEqual([]);
    expect(await storedValue('notification@ToDelete')).toEqual([]);
    // `clearFCMToken` copies the current record into the queue and leaves the original in place;
    // here only the queue is emptied.
    expect(await storedValue('notification@Current')).toEqual(deviceRecord('push-token-1'));
  });

  it('adds nothing to the queue without a current record', async () => {
    await loggedIn();
    await whileRunning(clearFCMToken());
    // Null rather than an empty list: without a current record the queue is not written at all,
    // and `withdrawal` returns on an empty queue before waiting for a server.
    expect(await keyValue.getItem('notification@ToDelete')).toBeNull();
    expect(app.seen).toHaveLength(0);
  });

  it('keeps only the record whose withdrawal was not answered "ok"', async () => {
    // a device token registered by another user cannot be withdrawn by this one
    await loggedIn('carlos.souza@exemplo.com');
    push.setToken('push-token-carlos');
    await updateFCMToken();
    await until(deviceSynced);
    device.store = makeStore();
    await loggedIn();
    push.setToken('push-token-ana');
    // With the first user's record still current, `updateFCMToken` would begin by queueing and
    // withdrawing it.
    await keyValue.removeItem('notification@Current');
    await updateFCMToken();
    await until(deviceSynced);
    await keyValue.setItem(
      'notification@ToDelete',
      JSON.stringify([deviceRecord('push-token-carlos'), deviceRecord('push-token-ana')]),
    );
    app.clearSeen();
    await whileRunning(withdrawal());
    expect(deviceCalls()).toEqual([
      'DELETE /church1/api/dispositivo',
      'DELETE /church1/api/dispositivo',
    ]);
    // The refusal counts as an answer, not as a transport failure, so the results are false and
    // true: only the second record is filtered out of the queue.
    expect(await storedValue('notification@ToDelete')).toEqual([deviceRecord('push-token-carlos')]);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-carlos']);
  });

  it('keeps the records queued while the withdrawal ran', async () => {
    await loggedIn();
    await keyValue.setItem(
      'notification@ToDelete',
      JSON.stringify([deviceRecord('push-token-old')]),
    );
    // Without a server the DELETE is held in `waitForServerUrl`, which leaves time to change the
    // queue after `withdrawal` has read it.
    setServerUrl('');
    const running = withdrawal();
    await pass(50); // the queue is read; the call waits for a church server
    const queued = JSON.parse((await keyValue.getItem('notification@ToDelete'))!);
    await keyValue.setItem(
      'notification@ToDelete',
      JSON.stringify([...queued, deviceRecord('push-token-later')]),
    );
    await app.chooseChurch('church1');
    await whileRunning(running);
    expect(deviceCalls()).toEqual(['DELETE /church1/api/dispositivo']);
    // The queue is read again after the answer: old and later, less the withdrawn old, leaves
    // later. Writing back a result based on the first read would lose it.
    expect(await storedValue('notification@ToDelete')).toEqual([deviceRecord('push-token-later')]);
  });

  it('keeps the whole queue when a withdrawal fails in transport', async () => {
    await loggedIn();
    const queue = [deviceRecord('push-token-a'), deviceRecord('push-token-b')];
    await keyValue.setItem('notification@ToDelete', JSON.stringify(queue));
    setServerUrl(OFFLINE);
    await expect(whileRunning(withdrawal())).resolves.toBeUndefined();
    // One transport failure is enough for `withdrawal` to return before it rewrites the queue, so
    // both records keep their place and order.
    expect(await storedValue('notification@ToDelete')).toEqual(queue);
  });

  it('runs at logout: the device is withdrawn, then every session key goes', async () => {
    await loggedIn();
    await updateFCMToken();
    await until(deviceSynced);
    await whileRunning(device.store.dispatch(logoutUser()));
    expect(devices()).toEqual([]);
    expect((await keyValue.getAllKeys()).filter((k) => !k.startsWith('@Organization.'))).toEqual(
      [],
    );
  });

  it('queues without waiting at logout while no church server is configured', async () => {
    await loggedIn();
    // Written directly, as `updateFCMToken` would also start a sync, which would keep polling
    // while no server is set.
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    setServerUrl('');
    // Needs no `whileRunning`: with `waitForServer` false and no server, the call returns once the
    // record is queued, before any timer starts.
    await clearFCMToken({ waitForServer: false });
    expect(await storedValue('notification@ToDelete')).toEqual([deviceRecord('push-token-1')]);
    await device.store.dispatch(logoutUser());
    expect(device.store.getState().userReducer.token).toBe('');
    expect(deviceCalls()).toEqual([]);
  });

  it('never fails the logout when the server cannot be reached', async () => {
    await loggedIn();
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    setServerUrl(OFFLINE);
    await expect(whileRunning(device.store.dispatch(logoutUser()))).resolves.toBeUndefined();
    expect(device.store.getState().userReducer.token).toBe('');
  });
});

describe('the wait for a church server', () => {
  // Fake timers would otherwise carry over into later tests, even when an assertion fails midway.
  afterEach(() => jest.useRealTimers());

  it('checks first 300 ms after the call, then every 300 ms', async () => {
    jest.useFakeTimers();
    setServerUrl('');
    const done = jest.fn();
    void waitForServerUrl().then(done);
    // The server is set right after the call, yet it is noticed only at the first check, 300 ms
    // later.
    setServerUrl('http://church.test');
    await jest.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('http://church.test');

    setServerUrl('');
    const later = jest.fn();
    void waitForServerUrl().then(later);
    // The checks at 300, 600 and 900 ms find nothing, so the next one is due at 1200: 299 ms more
    // is still too early, and one further millisecond reaches it.
    await jest.advanceTimersByTimeAsync(900);
    setServerUrl('http://church.test');
    await jest.advanceTimersByTimeAsync(299);
    expect(later).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalled();
  });
});
