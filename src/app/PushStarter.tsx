import { useEffect } from 'react';

import { pushPrivateRoute } from '@/core/navigatorHolders';
import { PrivateRoutes } from '@/core/routes';
import { startPushService, type PushServiceHost } from '@/server/DispositivoApi';

/**
 * What the app does for the push service: a tapped message opens the notification list on the
 * private navigator.
 */
const pushHost: PushServiceHost = {
  openNotificationList: () => pushPrivateRoute(PrivateRoutes.notificacoes),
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
