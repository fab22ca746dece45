import {
  ALREADY_REGISTERED_HERE,
  getSequenciaClonaFamilia,
  type CheckinResult,
  type NotRegisteredChoice,
} from '@/server/UsuarioApi';
import { translate } from '@/i18n';
import { platformAlert } from '@/ui/feedback/platformAlert';
import type { PlatformAlert } from '@/ui/feedback/platformAlert.types';

/**
 * The questions of a check-in at a printer, in the system alert box: what to do when the
 * family is not registered at the printer's church, and the notice that it already is.
 */

/** Asks with three buttons; a dismissal counts as "Cancelar". */
export function askNotRegistered(
  alert: PlatformAlert = platformAlert,
): Promise<NotRegisteredChoice> {
  return new Promise((resolve) => {
    let answered = false;
    const choose = (choice: NotRegisteredChoice) => () => {
      if (answered) return;
      answered = true;
      resolve(choice);
    };
    alert(
      translate('APP_TEXTS:NAO_CADASTRADO_IGREJA'),
      translate('APP_TEXTS:CADASTRAR_OU_VISITANTE'),
      [
        { text: translate('GLOBAL:CANCELAR'), style: 'cancel', onPress: choose('cancel') },
        { text: translate('APP_TEXTS:CADASTRAR_ME'), onPress: choose('register') },
        { text: translate('APP_TEXTS:CHECKIN_VISITANTE'), onPress: choose('visitor') },
      ],
      { cancelable: true, onDismiss: choose('cancel') },
    );
  });
}

/** Tells the guardian that the family is already registered at the printer's church. */
export function tellAlreadyRegistered(alert: PlatformAlert = platformAlert): void {
  alert(
    translate('APP_TEXTS:JA_CADASTRADO_IGREJA'),
    translate('APP_TEXTS:RECARREGAR_CADASTRO_IGREJA'),
    [{ text: translate('APP_TEXTS:OK') }],
    { cancelable: true },
  );
}

/**
 * Checks children in at a printer and prints their labels, asking and telling the guardian
 * through `alert` what the answer calls for.
 */
export async function checkInAtPrinter(
  idImpressora: string,
  idResponsavel: number,
  idCriancas: number[],
  grupoKidsId: number,
  notificavel: boolean,
  alert: PlatformAlert = platformAlert,
): Promise<CheckinResult> {
  const result = await getSequenciaClonaFamilia(
    idImpressora,
    idResponsavel,
    idCriancas,
    grupoKidsId,
    notificavel,
    () => askNotRegistered(alert),
  );
  if (result && 'code' in result && result.code === ALREADY_REGISTERED_HERE) {
    tellAlreadyRegistered(alert);
  }
  return result;
}
