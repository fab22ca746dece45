import {
  Creators as FamiliaCreators,
  removerFamilia,
  requestFamilias,
  selectFamilias,
} from '@/core/familia';
import { familyTarget, switchFamily } from '@/core/familySwitch';
import type { PageProps } from '@/core/privatePages';
import type { AppDispatch, RootState } from '@/core/store';
import { logoutUser, selectIdGrupo } from '@/core/user';
import { translate } from '@/i18n/lookup';
import { malformedAnswer } from '@/server/answers';
import { failureOf } from '@/server/errors';
import { trocarSenha, type FamiliaRecord } from '@/server/UsuarioApi';

import { removalFollowUp } from './familyRemoval';

/** What the configuration's operations work with: the page's navigator and banner, the store. */
export type ConfigurationContext = PageProps & {
  dispatch: AppDispatch;
  getState: () => RootState;
};

/**
 * Makes a family current, with its token and church, and starts the private navigator again
 * from the home screen of that family. A failure shows the church-selection banner with its
 * text; the screen stays.
 */
export async function switchToFamily(
  familia: FamiliaRecord,
  { navigator, dropdown, dispatch }: ConfigurationContext,
): Promise<boolean> {
  try {
    await navigator.blockWithSpinner(
      (async () => {
        const target = familyTarget(familia);
        if (!target) throw malformedAnswer(familia);
        await dispatch(switchFamily(target));
        // the new home screen reads the family when it opens
        navigator.reload();
      })(),
    );
    return true;
  } catch (error) {
    dropdown.alertWithType(
      'error',
      translate('CONFIGURACAO_SCENE:ERRO_IGREJA_SELECT'),
      failureOf(error).message,
    );
    return false;
  }
}

/**
 * Removes a family from the server, then: another family went, the list is loaded again; the
 * current one went, the session moves to the first other family; the last one went (the
 * account is gone with it), the session ends and the public screens follow. A failed removal
 * changes nothing here.
 */
export async function removeFamily(
  familia: FamiliaRecord,
  context: ConfigurationContext,
): Promise<void> {
  const { navigator, dropdown, dispatch, getState } = context;
  const before = selectFamilias(getState());
  const idGrupo = selectIdGrupo(getState());
  const followUp = removalFollowUp(before, familia.id, idGrupo);
  try {
    await navigator.blockWithSpinner(
      (async () => {
        await removerFamilia(familia.id);
        // gone on the server: no screen may offer it any more
        dispatch(
          FamiliaCreators.setFamilias(before.filter((f) => String(f.id) !== String(familia.id))),
        );
        if (followUp.kind === 'reloadList') await dispatch(requestFamilias());
        // without a family there is no session left to show: as a logout, every stored key
        // but the chosen church's goes, and the public screens replace the private ones
        if (followUp.kind === 'endSession') await dispatch(logoutUser());
      })(),
    );
  } catch (error) {
    dropdown.alertWithType(
      'error',
      translate('GLOBAL:ERRO'),
      failureOf(error, translate('CONFIGURACAO_SCENE:ERRO_REMOVER_FAMILIA')).message ||
        translate('CONFIGURACAO_SCENE:ERRO_REMOVER_FAMILIA'),
    );
    return;
  }
  if (followUp.kind === 'switch') await switchToFamily(followUp.to, context);
}

/**
 * Changes the password: the three texts are checked first (nothing is sent while one fails),
 * then the server decides. The outcome is told in the banner; the fields keep their texts.
 */
export async function changePassword(
  senhaAtual: string,
  novaSenha: string,
  confirmacao: string,
  { navigator, dropdown }: Pick<ConfigurationContext, 'navigator' | 'dropdown'>,
): Promise<boolean> {
  try {
    await navigator.blockWithSpinner(trocarSenha(senhaAtual, novaSenha, confirmacao));
  } catch (error) {
    dropdown.alertWithType(
      'error',
      translate('CONFIGURACAO_SCENE:ERRO_ALTERACAO_SENHA'),
      failureOf(error).message,
    );
    return false;
  }
  dropdown.alertWithType(
    'info',
    translate('CONFIGURACAO_SCENE:SENHA_ALTERADA_INFO'),
    translate('CONFIGURACAO_SCENE:SENHA_ALTERADA_MESSAGE'),
  );
  return true;
}
