import { CHECKIN_SHORTCUT, holdShortcut } from '@/core/iconShortcut';
import { pushPrivateRoute } from '@/core/navigatorHolders';
import { PrivateRoutes } from '@/core/routes';
import { i18n, translate } from '@/i18n';
import { iconShortcuts } from '@/platform/shortcuts';

/** Holds the shortcut that started the app, for the screens chosen after the welcome. */
export function holdLaunchShortcut(): void {
  const id = iconShortcuts.takeLaunch();
  if (id === CHECKIN_SHORTCUT) holdShortcut(id);
}

/**
 * Puts the check-in shortcut on the app's icon, labelled in the interface's language, and
 * labels it again whenever that language changes. Returns the way to stop following it.
 */
export function labelIconShortcuts(): () => void {
  const put = () => {
    iconShortcuts
      .setItems([{ id: CHECKIN_SHORTCUT, title: translate('HOME_SCREEN:CHECK_IN_TEXT') }])
      .catch(() => console.warn('Could not set the icon shortcuts'));
  };
  put();
  i18n.on('languageChanged', put);
  return () => i18n.off('languageChanged', put);
}

/**
 * A shortcut used while the app runs: the print screen over the private pages when someone is
 * logged in; otherwise it waits for the screens that open next.
 */
export function followIconShortcuts(): () => void {
  return iconShortcuts.listen((id) => {
    if (id !== CHECKIN_SHORTCUT) return;
    if (!pushPrivateRoute(PrivateRoutes.imprimir)) holdShortcut(id);
  });
}
