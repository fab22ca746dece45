import { useEffect } from 'react';

import { startPushService } from '@/server/DispositivoApi';

/**
 * Mounted once at the root, draws nothing: starts the push service when first shown (device
 * registration, opening of the notification list from a tapped message).
 */
export function PushStarter() {
  useEffect(() => {
    void startPushService();
  }, []);
  return null;
}
