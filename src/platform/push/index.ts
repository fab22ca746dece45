/*
 * Adapts expo-notifications to PushService. Received notifications and tap responses alike are
 * flattened by rawMembers into one record, from which toMessage derives the origin, the tap flag
 * and the text data. The module keeps only one piece of state, a flag that the foreground handler
 * is set, and requestPermission is what sets that handler up.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  isServerMessage,
  textData,
  wasOpenedFromTray,
  type PushMessage,
  type PushService,
} from './types';

export type { PushMessage, PushService } from './types';

/**
 * Phones: expo-notifications with the device's own push token (FCM on Android, APNs on iOS).
 * A message counts as the server's when the push service delivered it (Android: a Firebase
 * message, which carries a collapse key; iOS: a payload with `aps`).
 */

function rawMembers(notification: Notifications.Notification): Record<string, unknown> {
  const { content, trigger } = notification.request;
  const raw: Record<string, unknown> = { ...(content.data ?? {}) };
  const push = trigger as Partial<Notifications.PushNotificationTrigger> | null;
  if (push && push.type === 'push') {
    if (push.remoteMessage) {
      // Members of the remote message win over equal names in `content.data`.
      Object.assign(raw, push.remoteMessage.data ?? {});
      // isServerMessage tests whether the name exists, not its value, so a null collapse key
      // becomes an empty text and still marks the message as the server's.
      raw.collapse_key = push.remoteMessage.collapseKey ?? '';
    }
    // Merging at the top level puts `aps` where isServerMessage looks for it.
    if (push.payload) Object.assign(raw, push.payload);
  }
  return raw;
}

function toMessage(notification: Notifications.Notification, tapped: boolean): PushMessage {
  const raw = rawMembers(notification);
  return {
    fromServer: isServerMessage(raw),
    tapped: tapped || wasOpenedFromTray(raw),
    title: notification.request.content.title ?? undefined,
    body: notification.request.content.body ?? undefined,
    data: textData(raw),
  };
}

/**
 * Responses from other action buttons are not taps and are dropped by both callers.
 */
const isTap = (response: Notifications.NotificationResponse) =>
  response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

let handlerSet = false;

/** Messages that arrive while the program is in front are shown too. */
function showInForeground() {
  if (handlerSet) return;
  // Set before the call, so repeated permission requests install one handler per program run.
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export const push = {
  async requestPermission() {
    showInForeground();
    if (Platform.OS === 'android') {
      // Comes before the permission request because Android 13 and later show no prompt until a
      // channel exists.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Colmeo',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // Callers expect text, so token data of another shape is passed on as JSON.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(typeof token.data === 'string' ? token.data : JSON.stringify(token.data)),
    );
    return () => subscription.remove();
  },
  onMessage(listener) {
    const received = Notifications.addNotificationReceivedListener((n) =>
      listener(toMessage(n, false)),
    );
    const responses = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isTap(response)) listener(toMessage(response.notification, true));
    });
    return () => {
      received.remove();
      responses.remove();
    };
  },
  async getInitialMessage() {
    const response = Notifications.getLastNotificationResponse();
    // A last response made through another action gives null, just like no response.
    return response && isTap(response) ? toMessage(response.notification, true) : null;
  },
} satisfies PushService;
