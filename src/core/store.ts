import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { configuracao, pictureUrl, pictureUrlNotification, securityProfile } from './configuracao';
import { familiaReducer } from './familia';
import { navigatorReducer } from './navigatorSlice';
import { notificacaoReducer } from './notificacao';
import { followTokenExpiry, userReducer } from './user';

/**
 * These keys become the member names of the state, so selectors and preloaded states depend on
 * them.
 */
export const rootReducer = combineReducers({
  userReducer,
  familiaReducer,
  notificacaoReducer,
  navigatorReducer,
  configuracao,
  securityProfile,
  pictureUrl,
  pictureUrlNotification,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The one store of the program (thunk is its only middleware). */
export function makeStore(preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
  });
  // the server's expiry of the user token reaches this store's session
  followTokenExpiry(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for operations that read the state at the time they run. */
export const useAppStore = useStore.withTypes<AppStore>();
