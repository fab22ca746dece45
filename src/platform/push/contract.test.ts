/** @jest-environment node */
import { Platform } from 'react-native';

import { createMemoryPush } from './memory';
import type { PushMessage, PushService } from './types';

// The phones' push service over a small fake of expo-notifications, as strict as the module
// where a mistake would pass unnoticed on a phone: the foreground handler must answer with the
// module's current members, an Android channel needs a name and an importance, and every call
// is recorded in order.
const mockNative = {
  calls: [] as string[],
  permission: { granted: false, canAsk: true },
  token: null as { type: string; data: string } | null,
  lastResponse: null as unknown,
  listeners: {} as Record<string, ((event: unknown) => void)[]>,
  handler: null as null | { handleNotification(n: unknown): Promise<Record<string, boolean>> },
};
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock". The functions read mockNative when they are called, so a case can
// change its fields after the service has loaded.
jest.mock('expo-notifications', () => {
  // Builds one subscribe function per event name. The returned remove takes out that single
  // listener and leaves the others in the list.
  const subscribe = (name: string) => (listener: (event: unknown) => void) => {
    (mockNative.listeners[name] ??= []).push(listener);
    return {
      remove: () => {
        const list = mockNative.listeners[name];
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: (handler: typeof mockNative.handler) => {
      mockNative.calls.push('setNotificationHandler');
      mockNative.handler = handler;
    },
    setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
      if (!id || typeof channel.name !== 'string' || typeof channel.importance !== 'number')
        throw new Error('A channel needs an id, a name and an importance');
      mockNative.calls.push(`setNotificationChannelAsync:${id}`);
      return null;
    },
    getPermissionsAsync: async () => {
      mockNative.calls.push('getPermissionsAsync');
      // The status text never changes here; only the granted flag follows the case.
      return { granted: mockNative.permission.granted, status: 'undetermined' };
    },
    requestPermissionsAsync: async () => {
      mockNative.calls.push('requestPermissionsAsync');
      // A granted answer is remembered, so a later getPermissionsAsync reports it too.
      if (mockNative.permission.canAsk) mockNative.permission.granted = true;
      return { granted: mockNative.permission.granted };
    },
    getDevicePushTokenAsync: async () => {
      mockNative.calls.push('getDevicePushTokenAsync');
      // Throws instead of returning null, which is how the service's getToken comes to reject when
      // the token is set to null.
      if (!mockNative.token) throw new Error('Push notifications are not available');
      return mockNative.token;
    },
    addPushTokenListener: subscribe('token'),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    getLastNotificationResponse: () => mockNative.lastResponse,
  };
});

/**
 * One service instance serves the Android and iOS cases alike. Its own state carries over between
 * them, since phoneDriver resets only fields of the fake.
 */
const phone = (jest.requireActual('./index') as { push: PushService }).push;

/** A message of the church's server: its notification, and the data it carries. */
type ServerMessage = { title: string; body: string; data: Record<string, string> };

/** The notification a phone of the system hands over for a message of the push service. */
function nativeNotification(os: 'android' | 'ios', m: ServerMessage) {
  // The two systems carry the server's data in different places: Android under
  // trigger.remoteMessage.data, iOS as keys beside aps in trigger.payload. The content's own data
  // is left empty, so a service that read only that would miss notificacaoId.
  const trigger =
    os === 'android'
      ? { type: 'push', remoteMessage: { collapseKey: 'colmeo_notificacao', data: m.data } }
      : { type: 'push', payload: { aps: { alert: { title: m.title, body: m.body } }, ...m.data } };
  return {
    date: 0,
    request: { identifier: 'n1', content: { title: m.title, body: m.body, data: {} }, trigger },
  };
}
/**
 * Uses the module's default action identifier, which stands for a tap on the notification itself
 * and not on an action button.
 */
const tap = (notification: unknown) => ({
  notification,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});
const emit = (name: string, event: unknown) => {
  // Walks a copy of the list, so a listener that removes itself during the event does not make the
  // loop skip the next one.
  for (const listener of [...(mockNative.listeners[name] ?? [])]) listener(event);
};

/**
 * Lets the same cases steer both kinds of service: each method brings about an event or an answer
 * that would come from the user, the system or the server, and push is the service being checked.
 */
interface Driver {
  push: PushService;
  /** The user answers the permission question (or already did). */
  permission(granted: boolean): void;
  /** The token the push service gives; null: it gives none. */
  token(token: string | null): void;
  renew(token: string): void;
  arrive(m: ServerMessage): void;
  tap(m: ServerMessage): void;
  startedBy(m: ServerMessage | null): void;
}

function memoryDriver(): Driver {
  const memory = createMemoryPush();
  const message = (m: ServerMessage, tapped: boolean): Partial<PushMessage> => ({
    fromServer: true,
    tapped,
    title: m.title,
    body: m.body,
    data: m.data,
  });
  return {
    push: memory,
    permission: (granted) => memory.setPermission(granted),
    token: (token) => memory.setToken(token),
    renew: (token) => memory.renewToken(token),
    arrive: (m) => memory.deliver(message(m, false)),
    tap: (m) => memory.deliver(message(m, true)),
    // A null passes straight through, meaning that no message started the program.
    startedBy: (m) => memory.setInitialMessage(m && message(m, true)),
  };
}

/**
 * Prepares the fake for one system and clears what the previous case left. The listeners are not
 * cleared, so each case must call the stop function it was given. The handler is kept as well: the
 * service installs it once per process, and setting it to null here would break the later check
 * that it exists.
 */
function phoneDriver(os: 'android' | 'ios'): Driver {
  jest.replaceProperty(Platform, 'OS', os);
  mockNative.calls = [];
  mockNative.permission = { granted: false, canAsk: true };
  mockNative.token = null;
  mockNative.lastResponse = null;
  const tokenType = os === 'android' ? 'android' : 'ios';
  return {
    push: phone,
    permission: (granted) => {
      // Always starts as not granted and keeps the user's answer in canAsk, so the service has to
      // ask in order to learn it. With true, getPermissionsAsync first reports false and
      // requestPermissionsAsync then turns it into true.
      mockNative.permission = { granted: false, canAsk: granted };
    },
    token: (token) => {
      mockNative.token = token === null ? null : { type: tokenType, data: token };
    },
    renew: (token) => emit('token', { type: tokenType, data: token }),
    arrive: (m) => emit('received', nativeNotification(os, m)),
    tap: (m) => emit('response', tap(nativeNotification(os, m))),
    startedBy: (m) => {
      // The fake holds the whole tap response, not the bare notification, as the module does for
      // the last response.
      mockNative.lastResponse = m && tap(nativeNotification(os, m));
    },
  };
}

const implementations: [string, () => Driver][] = [
  ['memory', memoryDriver],
  ['Android (expo-notifications)', () => phoneDriver('android')],
  ['iOS (expo-notifications)', () => phoneDriver('ios')],
];

const aviso: ServerMessage = {
  title: 'Aviso',
  body: 'Culto às 10h',
  data: { notificacaoId: '9' },
};

describe.each(implementations)('push service: %s', (_name, make) => {
  it.each([true, false])('asks for permission: granted %s', async (granted) => {
    const driver = make();
    driver.permission(granted);
    await expect(driver.push.requestPermission()).resolves.toBe(granted);
  });

  it('gives the token, or fails where the platform gives none', async () => {
    const driver = make();
    driver.token('d8f1a0c4e5');
    await expect(driver.push.getToken()).resolves.toBe('d8f1a0c4e5');
    // The token disappears after a successful read, so a service that kept the first answer would
    // fail the next check.
    driver.token(null);
    await expect(driver.push.getToken()).rejects.toThrow();
  });

  it('tells each renewal of the token until the listener leaves', () => {
    const driver = make();
    const renewed: string[] = [];
    const stop = driver.push.onTokenRefresh((token) => renewed.push(token));
    driver.renew('token-2');
    stop();
    driver.renew('token-3');
    expect(renewed).toEqual(['token-2']);
  });

  it("passes on the server's messages and the taps on them, until the listener leaves", () => {
    const driver = make();
    const seen: PushMessage[] = [];
    const stop = driver.push.onMessage((m) => seen.push(m));
    driver.arrive(aviso);
    driver.tap(aviso);
    // Two events come before this call and two after it. The expected length of 2 therefore shows
    // that one stop function ends both the arrivals and the taps.
    stop();
    driver.arrive(aviso);
    driver.tap(aviso);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ fromServer: true, tapped: false, title: 'Aviso' });
    expect(seen[0].body).toBe('Culto às 10h');
    // Matches only the named key, which leaves room for others in data, such as aps from an iOS
    // payload.
    expect(seen[0].data).toMatchObject({ notificacaoId: '9' });
    expect(seen[1]).toMatchObject({ fromServer: true, tapped: true });
  });

  it('gives the tapped message that started the program, or null', async () => {
    const driver = make();
    driver.startedBy(null);
    await expect(driver.push.getInitialMessage()).resolves.toBeNull();
    driver.startedBy(aviso);
    await expect(driver.push.getInitialMessage()).resolves.toMatchObject({
      fromServer: true,
      tapped: true,
      data: { notificacaoId: '9' },
    });
  });
});

describe('push service on phones', () => {
  // The lists are compared in order. From Android 13 the system shows the permission question only
  // once the app has a notification channel, so creating it later would leave the user unasked;
  // iOS has no channels.
  it.each<['android' | 'ios', string[]]>([
    [
      'android',
      ['setNotificationChannelAsync:default', 'getPermissionsAsync', 'requestPermissionsAsync'],
    ],
    ['ios', ['getPermissionsAsync', 'requestPermissionsAsync']],
  ])('on %s, asks for permission only after the channel exists', async (os, calls) => {
    const driver = phoneDriver(os);
    driver.permission(true);
    await driver.push.requestPermission();
    // (the foreground handler is set once per process, by the first asking)
    expect(mockNative.calls.filter((c) => c !== 'setNotificationHandler')).toEqual(calls);
    expect(mockNative.handler).not.toBeNull();
  });

  it('does not ask again once permission is granted', async () => {
    const driver = phoneDriver('ios');
    driver.permission(true);
    // Set after driver.permission, which replaces the whole permission object with one that is not
    // granted.
    mockNative.permission.granted = true;
    await expect(driver.push.requestPermission()).resolves.toBe(true);
    expect(mockNative.calls).not.toContain('requestPermissionsAsync');
  });

  it('shows a message that arrives while the program is in front, with the current members', async () => {
    phoneDriver('android');
    // Makes sure the foreground handler is installed even when this case runs alone.
    await phone.requestPermission();
    const shown = await mockNative.handler!.handleNotification(
      nativeNotification('android', aviso),
    );
    // toEqual also fails on additional members, so an answer that still included the older
    // shouldShowAlert would not pass.
    expect(shown).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
