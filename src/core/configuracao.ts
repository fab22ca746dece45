import { createAction, createReducer } from '@reduxjs/toolkit';

import { DEFAULT_STORAGE_URL, DEFAULT_STORAGE_URL_NOTIFICATION } from '@/config';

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
