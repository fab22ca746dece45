import type { AppDispatch } from '@/core/store';
import { switchFamily } from '@/core/familySwitch';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import { platformAlert } from '@/ui/feedback/platformAlert';

import type { GrupoCopiado } from './checkinAnswer';
import type { PageNavigator, PageProps } from '@/core/privatePages';

/**
 * Moves the app to the family that was just copied into the printer's church: an alert says
 * the app reloads (the switch does not wait for it); under the blocking spinner the session
 * moves to the church's organization (a new token) while the church's record is fetched; both
 * are stored, the family becomes current and the private navigator starts again from home.
 * A failure shows the church-selection banner with its own text and leaves the screen as it is.
 */
export async function switchToCopiedFamily(
  grupo: GrupoCopiado,
  {
    navigator,
    dropdown,
    dispatch,
  }: { navigator: PageNavigator; dropdown: PageProps['dropdown']; dispatch: AppDispatch },
): Promise<boolean> {
  platformAlert(
    translate('IMPRIMIR_SCENE:ATENCAO'),
    translate('IMPRIMIR_SCENE:APP_RELOAD_ALERT_MESSAGE'),
    [{ text: 'OK' }],
    { cancelable: true },
  );
  try {
    await navigator.blockWithSpinner(
      (async () => {
        await dispatch(switchFamily(grupo));
        navigator.reload();
      })(),
    );
    return true;
  } catch (error) {
    dropdown.alertWithType(
      'error',
      translate('IMPRIMIR_SCENE:ERRO_SELECAO_IGREJA'),
      failureOf(error).message,
    );
    return false;
  }
}
