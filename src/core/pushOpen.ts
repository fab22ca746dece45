import { registerProcessState } from '@/lib/processState';

/**
 * What the push service asks of the app: open the notification list on the private navigator;
 * false when it cannot be shown now (no one is logged in).
 */
export interface PushServiceHost {
  openNotificationList(): boolean;
}

const NO_HOST: PushServiceHost = { openNotificationList: () => false };

let host: PushServiceHost = NO_HOST;
let pendingOpen = false;

/** The app's side of the push service, given when the service starts. */
export function setPushHost(app: PushServiceHost) {
  host = app;
}

/** Whether the program was started by a tap on a push message not yet shown. */
export function hasPendingOpen(): boolean {
  return pendingOpen;
}

/** Sets or clears the pending-open flag (the push service sets it; tests clear it). */
export function setPendingOpen(value: boolean) {
  pendingOpen = value;
}

/** Asks the app to open the notification list; false when it is not shown. */
export function openNotificationList(): boolean {
  return host.openNotificationList();
}

/**
 * Opens the notification list when the program was started by a tap on a push message (the
 * home header asks when it first shows), once.
 */
export function checkIfHasNotificationToShow(): void {
  if (!pendingOpen) return;
  pendingOpen = false;
  openNotificationList();
}

registerProcessState('push opening', () => {
  host = NO_HOST;
  pendingOpen = false;
});
