/** @jest-environment node */
import {
  deviceRecord,
  deviceSynced,
  OFFLINE,
  pass,
  setUpDeviceTests,
  storedValue,
  until,
} from '@/test/deviceTests';
import { keyValue } from '@/platform/keyValue/memory';
import { push } from '@/platform/push/memory';

import { checkIfHasNotificationToShow } from '@/core/pushOpen';

import { setServerUrl } from '@/server/config';
import { updateFCMToken } from '@/server/DispositivoApi';

import { startPushService } from './pushService';

const device = setUpDeviceTests();
const { app, devices, deviceCalls, loggedIn } = device;
describe('push starter', () => {
  // The app's side: it opens the notification list while a private navigator is shown.
  const appSide = () => {
    const nav = { push: jest.fn() };
    // Answers true, as the app does when it could open the list; the tests without a host stand
    // for an app with no private navigator.
    const host = {
      openNotificationList: jest.fn(() => {
        nav.push({ name: 'notificacoes' });
        return true;
      }),
    };
    return { nav, host };
  };
  // Both flags are needed: the table of cases below turns off one at a time, and neither message
  // opens the list.
  const tap = { fromServer: true, tapped: true };

  it('asks permission, registers a fresh install and registers a renewed token anew', async () => {
    await loggedIn();
    await startPushService();
    expect(push.calls.requestPermission).toBe(1);
    await until(deviceSynced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-1']);
    // Forgets the calls of the first registration, so that the list checked below holds the
    // renewal's calls alone.
    app.clearSeen();
    push.renewToken('push-token-2');
    // Waits for the new token first: `deviceSynced` may still hold from the first registration,
    // and waiting for it alone could end before the renewal has begun.
    await until(
      async () => (await storedValue('notification@Current'))?.deviceToken === 'push-token-2',
    );
    await until(deviceSynced);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-2']);
    // The order matters: the old token is removed before the new one is registered, and the server
    // is left with one device.
    expect(deviceCalls()).toEqual([
      'DELETE /church1/api/dispositivo',
      'POST /church1/api/dispositivo',
    ]);
    expect(await storedValue('notification@ToDelete')).toEqual([]);
  });

  it('does not register again when a registration is stored', async () => {
    await loggedIn();
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    await startPushService();
    // A second start must not add listeners, or each message would be handled twice; the counts
    // below stay at one.
    await startPushService();
    // A request that must not happen cannot be awaited, so a stray one is given 400 ms to show
    // itself.
    await pass(400);
    expect(deviceCalls()).toEqual([]);
    expect(push.listenerCount()).toEqual({ message: 1, token: 1 });
  });

  it('opens the notification list once the home header shows when started by a tap', async () => {
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    push.setInitialMessage(tap);
    const { nav, host } = appSide();
    await startPushService(host);
    // The same tap arrives twice, as the initial message and through the listener, before the
    // header has shown. Both make one pending opening, which the first check uses up.
    push.deliver(tap);
    expect(nav.push).not.toHaveBeenCalled();
    checkIfHasNotificationToShow();
    checkIfHasNotificationToShow();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith({ name: 'notificacoes' });
    // Once the header has asked, a tap opens the list at once, with no further check: the count
    // goes from 1 to 2.
    push.deliver(tap);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a message from the server that was not tapped', { fromServer: true, tapped: false }],
    ['a tapped local notification', { fromServer: false, tapped: true }],
  ])('opens nothing for %s', async (_name, message) => {
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    const { nav, host } = appSide();
    await startPushService(host);
    push.deliver(message);
    checkIfHasNotificationToShow();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens nothing while no private navigator is shown', async () => {
    await keyValue.setItem('notification@Current', JSON.stringify(deviceRecord('push-token-1')));
    await startPushService();
    // No host was given, so there is nothing to open the list with; the tap must pass without an
    // error.
    expect(() => push.deliver(tap)).not.toThrow();
  });
});

describe('registration at the next start', () => {
  it('keeps the record queued after a failed register and sends it at the next start', async () => {
    await loggedIn();
    setServerUrl(OFFLINE);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await updateFCMToken();
    // The failed request ends after `updateFCMToken` has returned, and the warning is the sign
    // that it has.
    await until(() => warn.mock.calls.length > 0);
    // Taken before `mockRestore`, which clears the recorded calls.
    const warned = warn.mock.calls[0][0];
    warn.mockRestore();
    expect(warned).toBe('Device registration failed (no answer from the server)');
    expect(await storedValue('notification@ToSync')).toEqual(deviceRecord('push-token-1'));

    // next start, with the server reachable again
    await app.chooseChurch('church1');
    app.clearSeen();
    await startPushService();
    await until(deviceSynced);
    // One POST and no DELETE: the queued record is sent as it stands, and no earlier token has to
    // be removed.
    expect(deviceCalls()).toEqual(['POST /church1/api/dispositivo']);
    expect(devices().map((d) => d.device_token)).toEqual(['push-token-1']);
  });
});
