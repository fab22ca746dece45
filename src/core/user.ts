import { createAction, createReducer } from '@reduxjs/toolkit';

import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import { withdrawDeviceRegistration } from '@/server/deviceWithdrawal';
import { necessidadesEspeciaisStore } from '@/server/needsQuestionnaire';
import {
  currentFamilyId,
  pointAtChurch,
  sessionChurch,
  storedUserToken,
  whenUserTokenExpires,
  writeChurch,
  writeFamilyId,
  writeUserToken,
} from '@/server/session';
import {
  changeOrganization,
  pessoaLogada,
  postLogin,
  type PessoaLogada,
} from '@/server/UsuarioApi';
import {
  prefixedStore,
  removeSessionKeys,
  userEmailStore,
  type Organization,
  type OrganizationInput,
} from '@/storage';

import { actions as configuracaoActions } from './configuracao';
import type { AppThunk, RootState } from './thunk';
import { showUpdateMessage } from './updatePrompt';

/**
 * The session: who is logged in, with which token, for which church and family.
 *
 * This module is the session's one writer. The token, the current family id and the church
 * live in the phone's stored keys (server/session.ts), which the request path reads at each
 * call; the slice below mirrors them for the screens. Every operation that changes them
 * (log in, adopt a registration, choose a church, move to another family, log out, the
 * server's expiry of the token) writes the stored keys, the server configuration and the
 * shared client's base where the church changes, and the slice, together; nothing else writes
 * any of them. Screens read the slice through the selectors at the end of this file.
 */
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
        writeFamilyId(id).catch(() => console.warn('Could not store the current family id'));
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
// Operations

export const loadOrganizationFromStorage = (): AppThunk<Organization> => async (dispatch) => {
  const record = await sessionChurch();
  dispatch(Creators.setOrganization(record));
  if (record.id) {
    necessidadesEspeciaisStore
      .setIdIgreja(record.id)
      .catch(() => console.warn('Could not store the church id'));
  }
  return record;
};

export const loadTokenFromStorage = (): AppThunk<string> => async (dispatch) => {
  const token = (await storedUserToken()) ?? '';
  dispatch(Creators.setToken(token));
  return token;
};

/**
 * Start-up: the stored church becomes the session's, and the app's requests go to its server.
 * Yields the record (without an `id` when no church was ever chosen, and then nothing else
 * changes).
 */
export const restoreChurch = (): AppThunk<Organization> => async (dispatch) => {
  const organization = await dispatch(loadOrganizationFromStorage());
  if (organization.id) pointAtChurch(organization);
  return organization;
};

/**
 * A church chosen in the public screens (or the sister church a login moves to): stored, the
 * app's requests pointed at its server, and the session's church, in this order. A failure to
 * store it stops everything and is passed on.
 */
export const chooseChurch =
  (church: OrganizationInput): AppThunk<void> =>
  async (dispatch) => {
    await writeChurch(church);
    await dispatch(loadOrganizationFromStorage()).catch(() => undefined);
  };

/**
 * Moves the session to another family, possibly of another church: the user token valid
 * there, the church (stored, and the server configuration and the shared client's base
 * pointed at its server, so that the very next call reaches it) and the family id, each in
 * storage and in the slice. Completes once all of it is stored.
 */
export const moveSession =
  (next: { token: string; church: OrganizationInput; idGrupo: number | string }): AppThunk<void> =>
  async (dispatch) => {
    await Promise.all([writeUserToken(next.token), writeChurch(next.church)]);
    dispatch(Creators.setToken(next.token));
    await dispatch(loadOrganizationFromStorage());
    dispatch(setIdGrupoAction(toFamilyId(next.idGrupo)));
    await writeFamilyId(next.idGrupo);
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
    const organization = await sessionChurch();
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
    await writeUserToken(data.token);
    await dispatch(loadUsuario());
  };

/** Adopts a freshly registered user; the registration screen sets the family afterwards. */
export const createNewUser =
  (registration: { token: string; idGrupo: number | string }): AppThunk<void> =>
  async (dispatch) => {
    dispatch(Creators.setToken(registration.token));
    await Promise.all([writeUserToken(registration.token), writeFamilyId(registration.idGrupo)]);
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

/**
 * The server's expiry of the user token (`NO_TOKEN`) empties the stored token below the store;
 * the slice's token follows it at once. One store at a time: the one made last.
 */
export function followTokenExpiry(
  dispatch: (action: ReturnType<typeof Creators.setToken>) => unknown,
) {
  whenUserTokenExpires(() => dispatch(Creators.setToken('')));
}

export { changeOrganization };

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectUserEmail = (state: RootState) => state.userReducer.userEmail;
export const selectUsuario = (state: RootState) => state.userReducer.usuario;
export const selectToken = (state: RootState) => state.userReducer.token;
export const selectIdGrupo = (state: RootState) => state.userReducer.idGrupo;
export const selectOrganization = (state: RootState) => state.userReducer.organization;
/** The private screens are shown exactly while the session has a token and a family. */
export const selectLoggedIn = (state: RootState) =>
  state.userReducer.token !== '' && Boolean(state.userReducer.idGrupo);
