import {
  ALREADY_REGISTERED_HERE,
  getSequenciaClonaFamilia,
  type CheckinResult,
  type NotRegisteredChoice,
} from '@/server/UsuarioApi';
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
      'Você não está cadastrado nesta Igreja.',
      'Deseja se cadastrar nesta Igreja ou fazer check-in como visitante?',
      [
        { text: 'Cancelar', style: 'cancel', onPress: choose('cancel') },
        { text: 'Cadastrar-me', onPress: choose('register') },
        { text: 'Check-in como Visitante', onPress: choose('visitor') },
      ],
      { cancelable: true, onDismiss: choose('cancel') },
    );
  });
}

/** Tells the guardian that the family is already registered at the printer's church. */
export function tellAlreadyRegistered(alert: PlatformAlert = platformAlert): void {
  alert(
    'Você já está cadastrado nesta Igreja.',
    'Favor recarregar seu cadastro desta Igreja.',
    [{ text: 'OK' }],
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
