import { createAction, createReducer } from '@reduxjs/toolkit';

import { DEFAULT_STORAGE_URL, DEFAULT_STORAGE_URL_NOTIFICATION } from '@/config';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import {
  getApiLocation,
  getChurchRecord,
  getConfiguracao,
  getOperationKeys,
} from '@/server/ConfiguracaoApi';

import type { AppThunk, RootState } from './thunk';

/** How the chosen church wants its families' records filled in. */
export interface Configuracao {
  codigoPais: string;
  ddi?: string;
  pais?: string;
  idioma?: string;
  ocultarEnderecoKids?: boolean;
  enderecoKidsObrigatorio?: boolean;
  desabilitaCamposObrigatorios?: boolean;
}

const setConfiguracao = createAction<Configuracao>('CONFIGURACAO/SET_CONFIGURACAO');
const setSecurityProfile = createAction<string[]>('CONFIGURACAO/SET_SECURITY_PROFILE');
const resetSecurityProfile = createAction('CONFIGURACAO/RESET_SECURITY_PROFILE');
const setPictureUrl = createAction<string>('PICTURE_URL/SET_PICTURE_URL');
const resetPictureUrl = createAction('PICTURE_URL/RESET_PICTURE_URL');
const setPictureUrlNotification = createAction<string>('PICTURE_URL/SET_PICTURE_URL_NOTIFICATION');
const resetPictureUrlNotification = createAction('PICTURE_URL/RESET_PICTURE_URL_NOTIFICATION');

/** The action creators of the four slices, grouped by the slice's key in the root state. */
export const actions = {
  configuracao: { setConfiguracao },
  securityProfile: { setSecurityProfile, resetSecurityProfile },
  pictureUrl: { setPictureUrl, resetPictureUrl },
  pictureUrlNotification: { setPictureUrlNotification, resetPictureUrlNotification },
};

export const initialConfiguracao: Configuracao = { codigoPais: 'BR' };

export const configuracao = createReducer<Configuracao>(initialConfiguracao, (builder) =>
  builder.addCase(setConfiguracao, (_state, action) => action.payload),
);

export const securityProfile = createReducer<string[]>([], (builder) =>
  builder
    .addCase(setSecurityProfile, (_state, action) =>
      Array.isArray(action.payload) ? action.payload : [],
    )
    .addCase(resetSecurityProfile, () => []),
);

export const pictureUrl = createReducer<string>(DEFAULT_STORAGE_URL, (builder) =>
  builder
    .addCase(setPictureUrl, (_state, action) => action.payload)
    .addCase(resetPictureUrl, () => DEFAULT_STORAGE_URL),
);

export const pictureUrlNotification = createReducer<string>(
  DEFAULT_STORAGE_URL_NOTIFICATION,
  (builder) =>
    builder
      .addCase(setPictureUrlNotification, (_state, action) => action.payload)
      .addCase(resetPictureUrlNotification, () => DEFAULT_STORAGE_URL_NOTIFICATION),
);

// ---------------------------------------------------------------------------------------------
// Loads

/** A church record with at least its directory id and its application token. */
export interface ChurchIdentity {
  id?: string | number | null;
  token?: string | null;
  [member: string]: unknown;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Loads the church's configuration record: the church's country name from the directory
 * record, then the configuration, both with the church's token, one after the other. On
 * failure the previous record stays and the operation yields the text that tells why (the
 * caller shows it in an alert); it yields the empty text on success and never fails.
 */
export const loadConfiguration =
  (church: ChurchIdentity | '' | null | undefined): AppThunk<string> =>
  async (dispatch) => {
    try {
      const record = isObject(church) ? church : {};
      const id = textOf(record.id);
      const token = textOf(record.token);
      const igreja = await getChurchRecord(id, token);
      const conf = await getConfiguracao(id, token);
      const c = isObject(conf) ? conf : {};
      dispatch(
        setConfiguracao({
          ddi: textOf(c.ddi),
          idioma: textOf(c.idioma),
          pais: isObject(igreja) ? textOf(igreja.descricaoPais) : '',
          ocultarEnderecoKids: c.ocultarEnderecoKids === true,
          enderecoKidsObrigatorio: c.enderecoKidsObrigatorio === true,
          codigoPais: textOf(c.codigoPais) || 'BR',
          desabilitaCamposObrigatorios: c.desabilitaCamposObrigatorios === true,
        }),
      );
      return '';
    } catch (error) {
      return failureOf(error, 'ERRO').message;
    }
  };

/**
 * Loads the permission keys of the session's user (the token in the session, not the stored
 * one). A failure is not shown and leaves the profile as it was.
 */
export const loadUserPermissions = (): AppThunk<void> => async (dispatch, getState) => {
  const token = getState().userReducer.token;
  if (!token) return;
  try {
    const keys = await getOperationKeys(token);
    if (keys) dispatch(setSecurityProfile(keys));
  } catch {
    // guarded functions stay hidden
  }
};

/** The key of the text shown when the picture addresses could not be read. */
export const PICTURE_URLS_ERROR = 'APP_TEXTS:ERRO_CONFIGURACOES_USUARIO';

/**
 * Loads the base addresses of photos and of notification pictures; a missing one stays. Yields
 * the text that tells why it failed, for the caller to show (the empty text on success).
 */
export const loadPictureUrls = (): AppThunk<string> => async (dispatch) => {
  try {
    const data = await getApiLocation();
    const answer = isObject(data) ? data : {};
    const foto = answer['amazonProperties.amazonFotoUrl'];
    const notificacao = answer['amazonProperties.amazonImagemNotificacaoUrl'];
    if (typeof foto === 'string' && foto) dispatch(setPictureUrl(foto));
    if (typeof notificacao === 'string' && notificacao) {
      dispatch(setPictureUrlNotification(notificacao));
    }
    return '';
  } catch (error) {
    return failureOf(error, translate(PICTURE_URLS_ERROR)).message;
  }
};

/**
 * What the private navigator loads when it is first shown: the picture addresses, the
 * permission keys and the configuration of the session's church, all three at once. The
 * navigator need not wait; the promise settles when all three have ended, with the texts of
 * the failures that are to be shown (picture addresses first, then configuration).
 */
export const loadPrivateNavigatorData = (): AppThunk<string[]> => async (dispatch, getState) => {
  const [pictures, , configuration] = await Promise.all([
    dispatch(loadPictureUrls()),
    dispatch(loadUserPermissions()),
    dispatch(loadConfiguration(getState().userReducer.organization)),
  ]);
  return [pictures, configuration].filter((text) => text !== '');
};

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectConfiguracao = (state: RootState) => state.configuracao;
export const selectSecurityProfile = (state: RootState) => state.securityProfile;
/** Whether the security profile holds a permission key. */
export const selectHasPermission = (permission: string) => (state: RootState) =>
  state.securityProfile.includes(permission);
export const selectPictureUrl = (state: RootState) => state.pictureUrl;
export const selectPictureUrlNotification = (state: RootState) => state.pictureUrlNotification;
