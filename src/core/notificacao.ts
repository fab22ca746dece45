import { createAction, createReducer } from '@reduxjs/toolkit';

import { getNotificacoes } from '@/server/UsuarioApi';

import type { AppThunk, RootState } from './thunk';

/** The number of the user's unread notifications (the badge of the home header's bell). */
export interface NotificacaoState {
  quantidadeNotificacoes: number;
}

export const initialNotificacaoState: NotificacaoState = { quantidadeNotificacoes: 0 };

export const Types = {
  SET_QUANTIDADE_NOTIFICACOES: 'SET_QUANTIDADE_NOTIFICACOES',
} as const;

export const Creators = {
  setQuantidadeNotificacoes: createAction<number>(Types.SET_QUANTIDADE_NOTIFICACOES),
};

/** How many notifications the first page reads for the count; unread ones beyond it are not counted. */
export const COUNT_PAGE_SIZE = 100;

export const notificacaoReducer = createReducer<NotificacaoState>(
  initialNotificacaoState,
  (builder) =>
    builder.addCase(Creators.setQuantidadeNotificacoes, (state, action) => {
      const n = Number(action.payload);
      state.quantidadeNotificacoes = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    }),
);

/**
 * Counts the unread notifications of the first page of 100 (entries without `vistoEm`). On a
 * failure the count stays as it was.
 */
export const countNotificacoes = (): AppThunk<void> => async (dispatch) => {
  let values: unknown[];
  try {
    ({ values } = await getNotificacoes(COUNT_PAGE_SIZE, 0));
  } catch {
    console.warn('Could not count the unread notifications');
    return;
  }
  const unread = values.filter(
    (entry) => !!entry && typeof entry === 'object' && !(entry as { vistoEm?: unknown }).vistoEm,
  ).length;
  dispatch(Creators.setQuantidadeNotificacoes(unread));
};

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectQuantidadeNotificacoes = (state: RootState) =>
  state.notificacaoReducer.quantidadeNotificacoes;
