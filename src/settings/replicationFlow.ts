import { requestFamilia } from '@/core/familia';
import { switchFamily } from '@/core/familySwitch';
import type { PageProps } from '@/core/privatePages';
import type { AppDispatch } from '@/core/store';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import { replicarFamilia, type FamiliaCopiada } from '@/server/ReplicacaoApi';
import { AppSnackbar } from '@/ui';
import { platformAlert } from '@/ui/feedback/platformAlert';

const NS = 'REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH_SCREEN';

/** How a replication ended. */
export type ReplicationOutcome = 'copyFailed' | 'switchFailed' | 'moved';

/**
 * Copies the family into the church of `oi` and moves the app there: an alert says that the
 * app reloads (the move does not wait for it); under the blocking spinner the session takes
 * the copy's token, church and family, the family is loaded, and the private navigator starts
 * again from home. A failed copy changes nothing (a snackbar says so); a failed move keeps the
 * copy and tells it in the banner, on the screen.
 */
export async function replicateRegistration(
  idGrupo: number | string,
  oi: string,
  { navigator, dropdown, dispatch }: PageProps & { dispatch: AppDispatch },
): Promise<ReplicationOutcome> {
  let copy: FamiliaCopiada;
  try {
    copy = await replicarFamilia(idGrupo, oi);
  } catch {
    AppSnackbar.show(translate(`${NS}:UNABLE_TO_DUPLICATE_REGISTRATION`));
    return 'copyFailed';
  }
  platformAlert(
    translate(`${NS}:WARNING`),
    translate(`${NS}:APP_RELOAD_ALERT_MESSAGE`),
    [{ text: 'OK' }],
    { cancelable: true },
  );
  try {
    await navigator.blockWithSpinner(
      (async () => {
        await dispatch(switchFamily(copy));
        await dispatch(requestFamilia(true));
        navigator.reload();
      })(),
    );
  } catch (error) {
    dropdown.alertWithType(
      'error',
      translate(`${NS}:ERROR_SELECTION_CHURCH`),
      failureOf(error).message,
    );
    return 'switchFailed';
  }
  return 'moved';
}
