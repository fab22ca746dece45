import { useEffect } from 'react';

import { startPushService, type PushServiceHost } from '@/server/DispositivoApi';

/**
 * What the app does for the push service: a tapped message opens the notification list on the
 * private navigator.
 */
const pushHost: PushServiceHost = {
  // TODO(notices): push the notification list's route here once it is registered in the
  // private route table; until then a tapped message opens nothing.
  openNotificationList: () => false,
};

/**
 * Mounted once at the root, draws nothing: starts the push service when first shown (device
 * registration, opening of the notification list from a tapped message).
 */
export function PushStarter() {
  useEffect(() => {
    void startPushService(pushHost);
  }, []);
  return null;
}
