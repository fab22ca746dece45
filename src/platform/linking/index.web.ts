/*
 * Opens addresses in a new tab and, for the settings, shows an alert that says where to find them.
 */
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

const SETTINGS_HELP =
  'Para mudar as permissões deste aplicativo, abra as configurações do site no seu navegador ' +
  '(o cadeado ao lado do endereço).';

export const linking = {
  openUrl: async (url) => {
    // With noopener the new page gets no window.opener reference back to this one.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: async () => {
    window.alert(SETTINGS_HELP);
  },
} satisfies LinkOpener;
