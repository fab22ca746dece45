import { useEffect } from 'react';

import { privateNavigator, pushPrivateRoute } from '@/core/navigatorHolders';
import { PrivateRoutes } from '@/core/routes';
import type { PushServiceHost } from '@/core/pushOpen';

import { startPushService } from './pushService';

/**
 * What the app does for the push service: a tapped message opens the notification list on the
 * private navigator.
 */
const pushHost: PushServiceHost = {
  openNotificationList: () => {
    if (!privateNavigator.getTopLevelNavigator()) return false;
    // On the next turn: the home page asks while the page stack is still being built, and a
    // stack that is not ready yet drops what is dispatched to it.
    setTimeout(() => pushPrivateRoute(PrivateRoutes.notificacoes), 0);
    return true;
  },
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
