/*
 * Builds the set of calls a family registration runs, joining the app's store with the server
 * services. Store actions go through the given `dispatch`, the family list is read through
 * `getState`, and the server functions are passed on as they are or thinly wrapped. The consent
 * values are held from the moment the object is built, and no request is made until one of its
 * members is called.
 */
import { requestFamilias, selectFamilias } from '@/core/familia';
import type { AppDispatch, RootState } from '@/core/store';
import { createNewUser, loadIdGrupoFromStorage, loadOrganizationFromStorage } from '@/core/user';
import { criarUsuario } from '@/server/CadastroApi';
import {
  buildConsentRecord,
  ConsentimentoApi,
  type DadosConsentimento,
} from '@/server/ConsentimentoApi';
import { updateFCMToken } from '@/server/DispositivoApi';
import { putFamilia, type FamiliaRecord } from '@/server/UsuarioApi';

import type { FamilyRecord, RegistrationServices } from './familyRegistration';

/**
 * The registration's calls, made through the store and the server services. The consent of a
 * public registration is given on the new adult's own phone, before the person is logged in.
 */
export function registrationServices(
  dispatch: AppDispatch,
  getState: () => RootState,
  consent: { emailSecurity: string; dadosConsentimento: unknown },
): RegistrationServices {
  return {
    criarUsuario,
    // The result of `dispatch` is handed back here and in the loaders below, so a caller can wait
    // for it where the action gives a promise.
    createNewUser: (answer) => dispatch(createNewUser(answer)),
    loadOrganizationFromStorage: () => dispatch(loadOrganizationFromStorage()),
    requestFamilias: () => dispatch(requestFamilias()),
    loadIdGrupoFromStorage: () => dispatch(loadIdGrupoFromStorage()),
    // Reads the state at the time of the call, so a list asked for after `requestFamilias` has
    // updated the store is the new one; a state captured at build time would stay old.
    familias: () => selectFamilias(getState()) as readonly FamilyRecord[],
    putFamilia: (family) => putFamilia(family as Partial<FamiliaRecord>),
    updateFCMToken,
    // Only the group comes from the caller; the e-mail and consent data are those given when the
    // object was built.
    salvaConsentimento: (grupoKids) =>
      ConsentimentoApi.salvaConsentimento(
        buildConsentRecord(
          {
            emailSecurity: consent.emailSecurity,
            grupoKids,
            hardwareProprio: true,
            logadoSistema: false,
          },
          consent.dadosConsentimento as Partial<DadosConsentimento>,
        ),
      ),
  };
}
