/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import type { PushMessage, PushService } from './types';
import { isServerMessage, wasOpenedFromTray } from './types';

// expo-notifications as the phone adapter sees it: mockListeners kept by the test.
const mockListeners: Record<string, ((event: unknown) => void)[]> = {};
/**
 * Stands in for the subscribe functions: each name has its own list, and a test sends an event by
 * calling an entry of that list directly.
 */
const mockSubscribe = (name: string) => (listener: (event: unknown) => void) => {
  (mockListeners[name] ??= []).push(listener);
  // The list is looked up by name at removal, so the tests can check its length after
  // unsubscribing.
  return { remove: () => mockListeners[name].splice(mockListeners[name].indexOf(listener), 1) };
};
/**
 * Read through a function in the mock, so a test can change it after the adapter is loaded.
 */
let mockLastResponse: unknown = null;
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
  addPushTokenListener: mockSubscribe('token'),
  addNotificationReceivedListener: mockSubscribe('received'),
  addNotificationResponseReceivedListener: mockSubscribe('response'),
  getLastNotificationResponse: jest.fn(() => mockLastResponse),
}));

/**
 * Loaded inside the tests rather than at the top, because the mock factory calls mockSubscribe as
 * soon as it runs and that constant must be initialised by then.
 */
const phones = (): PushService => jest.requireActual('./index').push;

const notification = (trigger: unknown, data: Record<string, unknown> = {}) => ({
  date: 0,
  request: {
    identifier: 'n1',
    content: { title: 'Aviso', body: 'Culto às 10h', data },
    trigger,
  },
});
/**
 * The null collapse key exercises the fallback to an empty text: the message must still count as
 * the server's.
 */
const fcm = { type: 'push', remoteMessage: { collapseKey: null, data: { notificacaoId: '9' } } };
/**
 * Here `aps` is the mark of the server, and the identifier is a number rather than a text.
 */
const apns = { type: 'push', payload: { aps: { alert: 'Aviso' }, notificacaoId: 9 } };
/**
 * Its type is not `push`, so neither mark is added and the message counts as local.
 */
const local = { type: 'timeInterval', seconds: 5, repeats: false };
const tapResponse = (n: unknown) => ({
  notification: n,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

describe('the raw members of a message', () => {
  it.each([
    [{ collapse_key: 'k' }, true],
    [{ aps: {} }, true],
    [{ data: {} }, false],
    [null, false],
  ])('%j is from the server: %s', (raw, expected) => {
    // A null record is accepted and gives false, and an empty `aps` is enough because only its
    // presence matters.
    expect(isServerMessage(raw)).toBe(expected);
  });

  it.each([
    [{ opened_from_tray: true }, true],
    [{ opened_from_tray: 'true' }, true],
    [{ opened_from_tray: false }, false],
    [{}, false],
  ])('%j was tapped: %s', (raw, expected) => {
    // The flag may be a boolean or its text form; a missing flag means not tapped.
    expect(wasOpenedFromTray(raw)).toBe(expected);
  });
});

describe('phones (expo-notifications)', () => {
  beforeEach(() => {
    // Empties the lists but keeps their names, so index 0 in each test is that test's own first
    // subscription.
    for (const k of Object.keys(mockListeners)) mockListeners[k] = [];
    mockLastResponse = null;
  });

  it('gives the device token and its renewals as texts, and asks permission', async () => {
    const push = phones();
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    // The mock reports the permission as not yet granted, so the true result can only come from
    // the request that follows.
    await expect(push.requestPermission()).resolves.toBe(true);
    const renewed = jest.fn();
    const stop = push.onTokenRefresh(renewed);
    mockListeners.token[0]({ type: 'android', data: 'fcm-token-2' });
    expect(renewed).toHaveBeenCalledWith('fcm-token-2');
    stop();
    expect(mockListeners.token).toHaveLength(0);
  });

  it.each<[string, unknown, boolean]>([
    ['an Android push message', fcm, true],
    ['an iOS push message', apns, true],
    ['a local notification', local, false],
  ])(
    'maps %s: from the server %s; a received one is not tapped, a tap is',
    (_n, trigger, server) => {
      const push = phones();
      const seen: PushMessage[] = [];
      const stop = push.onMessage((m) => seen.push(m));
      mockListeners.received[0](notification(trigger));
      mockListeners.response[0](tapResponse(notification(trigger)));
      // A response through another action must add nothing, which is why two messages are expected
      // from three events.
      mockListeners.response[0]({
        ...tapResponse(notification(trigger)),
        actionIdentifier: 'reply',
      });
      // The same notification appears twice: untapped from the received event, tapped from the
      // response.
      expect(seen.map((m) => [m.fromServer, m.tapped])).toEqual([
        [server, false],
        [server, true],
      ]);
      expect(seen[0]).toMatchObject({ title: 'Aviso', body: 'Culto às 10h' });
      stop();
      expect(mockListeners.received).toHaveLength(0);
      // One unsubscribe call has to remove both native subscriptions.
      expect(mockListeners.response).toHaveLength(0);
    },
  );

  it('gives the tapped message that opened the program', async () => {
    const push = phones();
    await expect(push.getInitialMessage()).resolves.toBeNull();
    mockLastResponse = tapResponse(notification(fcm));
    // The match is partial at every depth, so the empty `collapse_key` that the adapter also puts
    // into `data` does not matter.
    await expect(push.getInitialMessage()).resolves.toMatchObject({
      fromServer: true,
      tapped: true,
      data: { notificacaoId: '9' },
    });
  });
});

describe('browser (the simulator push channel)', () => {
  // Records each opened channel so that the test can read its address and push events through
  // `onmessage` by hand.
  class FakeEventSource {
    static CLOSED = 2;
    static opened: FakeEventSource[] = [];
    readyState = 1;
    onmessage: ((event: { data: string }) => void) | null = null;
    onerror: (() => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      FakeEventSource.opened.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // Collects the notifications shown, so the test can click one by calling its `onclick`.
  const shown: { title: string; body?: string; onclick?: () => void; close(): void }[] = [];
  class FakeNotification {
    /**
     * Already granted, so messages are shown and requestPermission answers without asking.
     */
    static permission = 'granted';
    static requestPermission = jest.fn(async () => 'granted');
    onclick?: () => void;
    constructor(
      readonly title: string,
      readonly options: { body?: string },
    ) {
      shown.push(this as never);
    }
    /**
     * Needed because the click handler closes the notification before it delivers the tap.
     */
    close() {}
  }

  beforeAll(() => {
    // The adapter looks these globals up when it is used, not when it is loaded, so installing
    // them before the tests is enough.
    Object.assign(globalThis, { EventSource: FakeEventSource, Notification: FakeNotification });
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).EventSource;
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it.each([
    ['http://push.test:9000/base', false, 'http://push.test:9000'],
    ['http://push.test:9000', true, 'http://push.test:9000'],
    ['', true, 'http://127.0.0.1:8080'],
    ['', false, null],
    ['not an address', false, null],
  ])(
    'with the setting %j in a development build (%s) the channel is at %j',
    (setting, dev, origin) => {
      const { channelOrigin } = jest.requireActual('./index.web');
      // Only the origin is kept, so `/base` is dropped. An empty setting falls back to the
      // directory's address in development alone, and text that is no URL gives null instead of
      // throwing.
      expect(channelOrigin(setting, dev)).toBe(origin);
    },
  );

  it('listens on the channel of its token and maps the messages', async () => {
    const { keyValue } = jest.requireActual('../keyValue/memory');
    keyValue.reset();
    jest.doMock('../keyValue', () => jest.requireActual('../keyValue/memory'));
    const push: PushService = jest.requireActual('./index.web').push;

    const token = await push.getToken();
    // Sixteen random bytes, written as two hex digits each, make the 32 digits after the prefix.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    // The first call's shared promise has been cleared by now, so this one has to find the stored
    // token.
    await expect(push.getToken()).resolves.toBe(token);

    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    // the channel opens once the token is read
    await waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));
    const source = FakeEventSource.opened[0];
    // a development build: the channel of the simulator at the directory's address
    expect(source.url).toBe(`http://127.0.0.1:8080/push/${token}`);

    // The outer members and those of `data` end up in one flat record of texts: false becomes
    // 'false' and 3 becomes '3', while `notification` and `data` themselves are left out.
    source.onmessage?.({
      data: JSON.stringify({
        collapse_key: 'colmeo_notificacao',
        opened_from_tray: false,
        notification: { title: 'Aviso', body: 'Culto às 10h' },
        data: { notificacaoId: 3 },
      }),
    });
    // Text that does not parse is skipped without an error, so the list below still holds one
    // message.
    source.onmessage?.({ data: 'not json' });
    expect(seen).toEqual([
      {
        fromServer: true,
        tapped: false,
        title: 'Aviso',
        body: 'Culto às 10h',
        data: { collapse_key: 'colmeo_notificacao', opened_from_tray: 'false', notificacaoId: '3' },
      },
    ]);
    expect(shown.map((n) => n.title)).toEqual(['Aviso']);
    // The click delivers the same raw message again, this time as tapped, and does so
    // synchronously, so no wait is needed.
    shown[0].onclick?.();
    expect(seen[1]).toMatchObject({ fromServer: true, tapped: true });
    await expect(push.requestPermission()).resolves.toBe(true);
    // No start address carried the marker parameter, so there is no initial message.
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
