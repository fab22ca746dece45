import {
  hasPendingOpen,
  openNotificationList,
  setPendingOpen,
  setPushHost,
  type PushServiceHost,
} from '@/core/pushOpen';
import { whenRevealed } from '@/core/screenCover';
import { registerProcessState } from '@/lib/processState';
import { push, type PushMessage } from '@/platform/push';
import {
  hasCurrentRegistration,
  sync,
  updateFCMToken,
  warn,
  withdrawal,
} from '@/server/DispositivoApi';

/**
 * The push lifecycle of the app, once per process (started by the push starter at the root):
 * the permission, the message that started the program, incoming messages and token renewals,
 * and the retries of the device queues of the church's server.
 */

/** The message is the server's and the user tapped it. */
export function isTappedServerMessage(message: PushMessage | null | undefined): boolean {
  return !!message && message.fromServer && message.tapped;
}

let started = false;
const subscriptions: (() => void)[] = [];

/**
 * Asks for permission, notes a start by a tapped message, listens to incoming messages and to
 * token renewals for the life of the process, retries the queues, and registers this
 * installation when it is not registered yet. A tapped message is handed to `app`, which opens
 * the notification list.
 */
export async function startPushService(app?: PushServiceHost): Promise<void> {
  if (started) return;
  started = true;
  if (app) setPushHost(app);
  // Asked, not waited for: a browser keeps its question open until the user answers it, and
  // neither the opening message nor the registration needs the answer. Never over the welcome:
  // the question comes when it ends.
  whenRevealed(() => {
    push.requestPermission().catch(warn('Notification permission'));
  });
  try {
    if (isTappedServerMessage(await push.getInitialMessage())) setPendingOpen(true);
  } catch (error) {
    warn('Reading the opening message')(error);
  }
  subscriptions.push(
    push.onMessage((message) => {
      if (isTappedServerMessage(message) && !hasPendingOpen()) openNotificationList();
    }),
    push.onTokenRefresh(() => {
      void updateFCMToken();
    }),
  );
  withdrawal().catch(warn('Device withdrawal'));
  sync().catch(warn('Device registration'));
  try {
    if (!(await hasCurrentRegistration())) await updateFCMToken();
  } catch (error) {
    warn('Device registration')(error);
  }
}

/** Forgets the start and stops listening (tests). */
export function resetPushService() {
  started = false;
  setPendingOpen(false);
  setPushHost({ openNotificationList: () => false });
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
}

registerProcessState('push service', resetPushService);
