/*
 * Checks the store that `makeStore` builds as a whole: its starting state, and that an action
 * meant for one slice leaves the others alone. Each test makes its own store, dispatches creators
 * from the configuration and navigator modules and reads the outcome through `getState`, so no
 * state passes from one test to the next.
 */
import { DEFAULT_STORAGE_URL, DEFAULT_STORAGE_URL_NOTIFICATION } from '@/config';

import { actions } from './configuracao';
import { Creators as NavigatorCreators } from './navigatorSlice';
import { makeStore } from './store';

describe('root store', () => {
  it('starts with the eight slices at their initial values', () => {
    // `toEqual` compares the whole state, so a slice added to `rootReducer` fails here until its
    // initial value is listed too.
    expect(makeStore().getState()).toEqual({
      userReducer: { userEmail: '', usuario: {}, token: '', idGrupo: 0, organization: '' },
      familiaReducer: { familias: [], membros: [] },
      notificacaoReducer: { quantidadeNotificacoes: 0 },
      navigatorReducer: { semaphore: 0 },
      configuracao: { codigoPais: 'BR' },
      securityProfile: [],
      pictureUrl: DEFAULT_STORAGE_URL,
      pictureUrlNotification: DEFAULT_STORAGE_URL_NOTIFICATION,
    });
  });

  it('each picture and profile reset changes only its own slice', () => {
    const store = makeStore();
    store.dispatch(actions.securityProfile.setSecurityProfile(['CRUD-BotaoEventoAppFamilia']));
    store.dispatch(actions.pictureUrl.setPictureUrl('http://a/foto/'));
    store.dispatch(
      actions.pictureUrlNotification.setPictureUrlNotification('http://a/notificacao/'),
    );
    store.dispatch(actions.pictureUrl.resetPictureUrl());
    expect(store.getState()).toMatchObject({
      pictureUrl: DEFAULT_STORAGE_URL,
      pictureUrlNotification: 'http://a/notificacao/',
      securityProfile: ['CRUD-BotaoEventoAppFamilia'],
    });
    store.dispatch(actions.securityProfile.resetSecurityProfile());
    expect(store.getState()).toMatchObject({
      pictureUrlNotification: 'http://a/notificacao/',
      securityProfile: [],
    });
    expect(actions.configuracao.setConfiguracao({ codigoPais: 'PT' }).type).toBe(
      'CONFIGURACAO/SET_CONFIGURACAO',
    );
  });

  it('the busy counter never goes below zero', () => {
    const store = makeStore();
    // A decrement at 0 is dropped, not owed: the two increments and one decrement that follow give
    // 1, where a counter that had gone to -1 would end at 0.
    store.dispatch(NavigatorCreators.decrementSemaphore());
    expect(store.getState().navigatorReducer.semaphore).toBe(0);
    store.dispatch(NavigatorCreators.incrementSemaphore());
    store.dispatch(NavigatorCreators.incrementSemaphore());
    store.dispatch(NavigatorCreators.decrementSemaphore());
    expect(store.getState().navigatorReducer.semaphore).toBe(1);
  });
});
