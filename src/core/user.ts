import { createAction, createReducer } from '@reduxjs/toolkit';

import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import { keyValue } from '@/platform/keyValue';
import { getQuestionarioKids } from '@/server/ConfiguracaoApi';
import { withdrawDeviceRegistration } from '@/server/deviceWithdrawal';
import { currentFamilyId } from '@/server/familias';
import {
  changeOrganization,
  pessoaLogada,
  postLogin,
  type PessoaLogada,
} from '@/server/UsuarioApi';
import {
  StorageKeys,
  familyIdStore,
  organizationStore,
  prefixedStore,
  removeSessionKeys,
  userEmailStore,
  userTokenStore,
  type Organization,
} from '@/storage';

import { actions as configuracaoActions } from './configuracao';
import type { AppThunk } from './thunk';
import { showUpdateMessage } from './updatePrompt';

/** Who is logged in, with which token, for which church and family. */
export interface UserState {
  userEmail: string;
  usuario: PessoaLogada;
  token: string;
  idGrupo: number;
  organization: Organization | '';
}

export const initialUserState: UserState = {
  userEmail: '',
  usuario: {},
  token: '',
  idGrupo: 0,
  organization: '',
};

export const Types = {
  LOGOUT: 'LOGOUT',
  SET_USER_EMAIL: 'SET_USER_EMAIL',
  SET_TOKEN: 'SET_TOKEN',
  SET_ID_GRUPO: 'SET_ID_GRUPO',
  SET_USUARIO: 'SET_USUARIO',
  SET_ORGANIZATION: 'SET_ORGANIZATION',
} as const;

const setIdGrupoAction = createAction<number>(Types.SET_ID_GRUPO);

function toFamilyId(id: unknown): number {
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}

export const Creators = {
  logout: createAction(Types.LOGOUT),
  setUserEmail: createAction<string>(Types.SET_USER_EMAIL),
  setToken: createAction<string>(Types.SET_TOKEN),
  /** Sets the current family and starts storing it as "familiaPrincipalID" (not waited for). */
  setIdGrupo:
    (id: number | string | null | undefined): AppThunk<void> =>
    async (dispatch) => {
      dispatch(setIdGrupoAction(toFamilyId(id)));
      if (id !== null && id !== undefined && id !== '') {
        familyIdStore.set(id).catch(() => console.warn('Could not store the current family id'));
      }
    },
  setUsuario: createAction<PessoaLogada>(Types.SET_USUARIO),
  setOrganization: createAction<Organization | ''>(Types.SET_ORGANIZATION),
};

/** The plain action of `setIdGrupo`, for reducers and tests. */
export const setIdGrupoPlain = setIdGrupoAction;

export const userReducer = createReducer<UserState>(initialUserState, (builder) =>
  builder
    .addCase(Creators.logout, (state) => ({
      ...initialUserState,
      organization: state.organization,
    }))
    .addCase(Creators.setUserEmail, (state, action) => {
      state.userEmail = action.payload;
    })
    .addCase(Creators.setToken, (state, action) => {
      state.token = action.payload;
    })
    .addCase(setIdGrupoAction, (state, action) => {
      state.idGrupo = action.payload;
    })
    .addCase(Creators.setUsuario, (state, action) => {
      state.usuario = action.payload;
    })
    .addCase(Creators.setOrganization, (state, action) => {
      state.organization = action.payload;
    }),
);

// ---------------------------------------------------------------------------------------------
// Special-needs questionnaire of the chosen church

export const necessidadesEspeciaisStore = {
  setIdIgreja: (id: string | number) => keyValue.setItem(StorageKeys.ID_IGREJA, String(id)),
  /**
   * The stored questionnaire at once when there is one; a refresh from the server runs in
   * every case and keeps the answer for next time. Without a stored text, the refresh's answer
   * (undefined when it fails).
   */
  async get(): Promise<string | undefined> {
    const stored = (await keyValue.getItem(StorageKeys.FORMULARIO_NECESSIDADES_ESPECIAIS)) ?? '';
    const refresh = (async () => {
      const id = (await keyValue.getItem(StorageKeys.ID_IGREJA)) ?? '';
      const text = await getQuestionarioKids(id);
      await keyValue.setItem(StorageKeys.FORMULARIO_NECESSIDADES_ESPECIAIS, text);
      return text;
    })().catch(() => undefined);
    if (stored) return stored;
    return refresh;
  },
};

// ---------------------------------------------------------------------------------------------
// Operations

export const loadOrganizationFromStorage = (): AppThunk<Organization> => async (dispatch) => {
  const record = await organizationStore.get();
  dispatch(Creators.setOrganization(record));
  if (record.id) {
    necessidadesEspeciaisStore
      .setIdIgreja(record.id)
      .catch(() => console.warn('Could not store the church id'));
  }
  return record;
};

export const loadTokenFromStorage = (): AppThunk<string> => async (dispatch) => {
  const token = (await userTokenStore.get()) ?? '';
  dispatch(Creators.setToken(token));
  return token;
};

/**
 * Makes current the stored family; when none is stored, the first of the user's families on
 * the server (which is then stored).
 */
export const loadIdGrupoFromStorage = (): AppThunk<string | number | null> => async (dispatch) => {
  const id = await currentFamilyId();
  await dispatch(Creators.setIdGrupo(id));
  return id;
};

export const loadUsuario = (): AppThunk<PessoaLogada> => async (dispatch) => {
  const record = await pessoaLogada();
  if (record?.code === 'ServidorAlteradoException') showUpdateMessage();
  const email = typeof record?.emailSecurity === 'string' ? record.emailSecurity : '';
  dispatch(Creators.setUsuario(record ?? {}));
  dispatch(Creators.setUserEmail(email));
  await userEmailStore.set(email);
  return record;
};

/**
 * The logged user moved the login e-mail of their own record: the stored login e-mail, the
 * session's `userEmail` and the logged person follow it, so nothing needs a new login.
 */
export const adoptLoginEmail =
  (email: string): AppThunk<void> =>
  async (dispatch, getState) => {
    dispatch(Creators.setUserEmail(email));
    dispatch(Creators.setUsuario({ ...getState().userReducer.usuario, emailSecurity: email }));
    await userEmailStore.set(email);
  };

/** Logs in with an e-mail (already trimmed and lower-cased) and a password. */
export const login =
  (email: string, password: string): AppThunk<void> =>
  async (dispatch) => {
    const organization = await organizationStore.get();
    const data = await postLogin(email, password, organization.oi);
    if (data?.code === 'ServidorAlteradoException') {
      showUpdateMessage();
      throw new UserFacingError(translate('USER_REDUCER:ATUALIZACAO_NECESSARIA'));
    }
    if (!data?.idUser || typeof data.token !== 'string' || data.token === '') {
      throw new UserFacingError(translate('USER_REDUCER:USUARIO_OU_SENHA_INVALIDOS'));
    }
    dispatch(Creators.setToken(data.token));
    await dispatch(loadOrganizationFromStorage());
    await userTokenStore.set(data.token);
    await dispatch(loadUsuario());
  };

/** Adopts a freshly registered user; the registration screen sets the family afterwards. */
export const createNewUser =
  (registration: { token: string; idGrupo: number | string }): AppThunk<void> =>
  async (dispatch) => {
    dispatch(Creators.setToken(registration.token));
    await Promise.all([
      userTokenStore.set(registration.token),
      familyIdStore.set(registration.idGrupo),
    ]);
    await dispatch(loadUsuario());
  };

/** Withdraws the device, removes every stored key but the chosen church's, resets the session. */
export const logoutUser = (): AppThunk<void> => async (dispatch) => {
  await withdrawDeviceRegistration();
  await removeSessionKeys();
  await prefixedStore.clear();
  dispatch(configuracaoActions.pictureUrl.resetPictureUrl());
  dispatch(configuracaoActions.pictureUrlNotification.resetPictureUrlNotification());
  dispatch(configuracaoActions.securityProfile.resetSecurityProfile());
  dispatch(Creators.logout());
};

export { changeOrganization };
