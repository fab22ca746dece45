import { config } from '@/config';

import { keyValue } from '../keyValue';
import {
  isServerMessage,
  textData,
  wasOpenedFromTray,
  type PushMessage,
  type PushService,
} from './types';

export type { PushMessage, PushService } from './types';

/**
 * Browser: there is no push service of the phones here. In development the simulator offers a
 * push channel instead: server-sent events at "<channel>/push/<token>", one JSON message per
 * event, for the random token this browser profile registers as its push token. A message is
 * shown as a browser notification where permission allows; a click on it counts as a tap.
 * The channel's address is a build setting; a build for users leaves it empty and opens no
 * channel (development builds fall back to the directory's address, the simulator). Where no
 * channel answers, nothing arrives and nothing is retried.
 *
 * A page opened with `?pushOpened=1` (what a browser push service's worker opens when its
 * notification is clicked while the app is closed) counts as a start by a tapped message.
 */

const TOKEN_KEY = 'pushChannelToken';

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

let tokenPromise: Promise<string> | null = null;

function getToken(): Promise<string> {
  tokenPromise ??= (async () => {
    const stored = await keyValue.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await keyValue.setItem(TOKEN_KEY, token);
    // A new token (the old one went with a logout): the open channel follows it.
    if (source && sourceToken !== token) setTimeout(() => void connect(), 0);
    return token;
  })().finally(() => {
    tokenPromise = null;
  });
  return tokenPromise;
}

/** The origin of the push channel, or null where this build has none. */
export function channelOrigin(
  setting: string = config.pushChannelUrl,
  development: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): string | null {
  const base = setting || (development ? config.publicServerUrl : '');
  try {
    return base ? new URL(base).origin : null;
  } catch {
    return null;
  }
}

/** The query parameter that marks a start by a click on a push notification. */
export const OPENED_BY_PUSH_PARAM = 'pushOpened';

/** Read once, at load, before the navigation rewrites the address. */
let openedByPush = (() => {
  if (typeof window === 'undefined' || !window.location) return false;
  try {
    const url = new URL(window.location.href);
    if (url.searchParams.get(OPENED_BY_PUSH_PARAM) !== '1') return false;
    url.searchParams.delete(OPENED_BY_PUSH_PARAM);
    window.history?.replaceState?.(window.history.state, '', url.toString());
    return true;
  } catch {
    return false;
  }
})();

const messageListeners = new Set<(message: PushMessage) => void>();
let source: EventSource | null = null;
let sourceToken: string | null = null;

function deliver(message: PushMessage) {
  for (const listener of [...messageListeners]) listener(message);
}

function toMessage(raw: Record<string, unknown>, tapped: boolean): PushMessage {
  const notification = (raw.notification ?? {}) as { title?: unknown; body?: unknown };
  const data =
    raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
  return {
    fromServer: isServerMessage(raw),
    tapped: tapped || wasOpenedFromTray(raw),
    title: typeof notification.title === 'string' ? notification.title : undefined,
    body: typeof notification.body === 'string' ? notification.body : undefined,
    data: textData({ ...raw, ...data, notification: undefined, data: undefined }),
  };
}

function showBrowserNotification(raw: Record<string, unknown>, message: PushMessage) {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(message.title ?? '', { body: message.body ?? '' });
    shown.onclick = () => {
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      shown.close();
      deliver(toMessage(raw, true));
    };
  } catch {
    // notifications not allowed in this context
  }
}

async function connect() {
  if (typeof EventSource === 'undefined' || messageListeners.size === 0) return;
  const origin = channelOrigin();
  if (!origin) return;
  const token = await getToken();
  if (source && sourceToken === token) return;
  source?.close();
  sourceToken = token;
  const opened = new EventSource(`${origin}/push/${encodeURIComponent(token)}`);
  source = opened;
  opened.onmessage = (event: MessageEvent<string>) => {
    let raw: unknown;
    try {
      raw = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!raw || typeof raw !== 'object') return;
    const message = toMessage(raw as Record<string, unknown>, false);
    deliver(message);
    showBrowserNotification(raw as Record<string, unknown>, message);
  };
  opened.onerror = () => {
    // A refused channel (no simulator) is closed for good; a dropped one reconnects by itself.
    if (opened.readyState === EventSource.CLOSED && source === opened) {
      source = null;
      sourceToken = null;
    }
  };
}

export const push = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  getToken,
  onTokenRefresh(_listener: (token: string) => void) {
    // The channel token of a browser profile is never renewed.
    return () => undefined;
  },
  onMessage(listener) {
    messageListeners.add(listener);
    void connect();
    return () => {
      messageListeners.delete(listener);
      if (messageListeners.size === 0) {
        source?.close();
        source = null;
        sourceToken = null;
      }
    };
  },
  async getInitialMessage() {
    if (!openedByPush) return null;
    openedByPush = false;
    return { fromServer: true, tapped: true, data: {} };
  },
} satisfies PushService;
