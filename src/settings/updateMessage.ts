import { translate } from '@/i18n/lookup';
import { registerProcessState } from '@/lib/processState';
import { showConfirm } from '@/ui/feedback/alerts';

import { openStorePage } from './storePage';

// Ready at start; not ready while the prompt is on screen, so one prompt shows at a time.
let ready = true;

/**
 * Asks the user to install the newer version that the server requires. While one prompt is on
 * screen further calls do nothing; its button or its dismissal makes it ready again.
 */
export function showUpdateMessage(): void {
  if (!ready) return;
  ready = false;
  showConfirm(
    translate('NEW_VERSION_VALIDATE:SHOW_CONFIRM_MESSAGE'),
    {
      text: translate('GLOBAL:ATUALIZAR'),
      onPress: () => {
        ready = true;
        openStorePage();
      },
    },
    undefined,
    {
      onDismiss: () => {
        ready = true;
      },
    },
  );
}

registerProcessState('update message', () => {
  ready = true;
});
