import { useEffect, useRef } from 'react';

import { loadPrivateNavigatorData } from '@/core/configuracao';
import { CHECKIN_SHORTCUT, takeShortcut } from '@/core/iconShortcut';
import { whenRevealed } from '@/core/screenCover';
import { pushPrivateRoute } from '@/core/navigatorHolders';
import { PrivateRoutes } from '@/core/routes';
import { useAppDispatch } from '@/core/store';
import { showAlert } from '@/ui';

import { privateScreens } from './privateScreens';
import { PrivateStack } from './PrivateStack';

/**
 * Everything behind login. When it is first shown it starts the loads of the picture
 * addresses, the permission keys and the church's configuration, waiting for none of them.
 * They belong to this frame: the page stack inside may be built anew (a reload) without
 * repeating them. Opened from the icon's check-in shortcut, it shows the print screen over home.
 */
export function PrivateNavigator() {
  const dispatch = useAppDispatch();
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    dispatch(loadPrivateNavigatorData())
      .then((failures) => failures.forEach((text) => showAlert(text)))
      .catch(() => console.warn('Could not load the church data of the private navigator'));
  }, [dispatch]);
  // opened from the icon's check-in shortcut: the print screen over home, once the welcome has
  // ended (the camera's permission is asked for there)
  useEffect(
    () =>
      whenRevealed(() => {
        if (takeShortcut(CHECKIN_SHORTCUT)) pushPrivateRoute(PrivateRoutes.imprimir);
      }),
    [],
  );
  return <PrivateStack screens={privateScreens} initialRoute={PrivateRoutes.home} />;
}
