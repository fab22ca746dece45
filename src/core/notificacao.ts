import { createAction, createReducer } from '@reduxjs/toolkit';

import { getServerUrl } from '@/server/config';
import {
  marcarNotificacaoComoLida,
  notificacoesPage,
  type NotificacaoEntry,
} from '@/server/NoticesApi';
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
  forgetTakenMarks();
  dispatch(Creators.setQuantidadeNotificacoes(unread));
};

/**
 * The entries whose mark as seen was taken, or is on its way, each under its church server's
 * address (an entry's id is one person's own on one server): an entry lowers the count once,
 * however often its screen is opened from a copy of the list that still shows it unread. A
 * count read from the server afterwards holds the taken ones, which are then forgotten.
 */
const marks = new Map<string, 'sending' | 'taken'>();

/**
 * Marks an unread entry as seen and lowers the count by one when the server takes it; true
 * then. An entry already marked (or being marked) changes nothing; a mark that fails or is
 * refused is forgotten, so that opening the entry again tries anew.
 */
export const marcarComoLida =
  (entryId: number | string): AppThunk<boolean> =>
  async (dispatch, getState) => {
    const key = `${getServerUrl()} ${String(entryId)}`;
    if (marks.has(key)) return false;
    marks.set(key, 'sending');
    let taken = false;
    try {
      taken = await marcarNotificacaoComoLida(entryId);
    } catch {
      taken = false;
    }
    if (!taken) {
      marks.delete(key);
      return false;
    }
    marks.set(key, 'taken');
    const count = getState().notificacaoReducer.quantidadeNotificacoes;
    dispatch(Creators.setQuantidadeNotificacoes(Math.max(0, count - 1)));
    return true;
  };

/**
 * A page of the logged person's notifications. An entry it shows unread although its mark was
 * taken was not kept by the server (an answer that only looked like one): its mark is forgotten,
 * so that opening it marks it again, and the count it lowered goes back up.
 */
export const readNotificacoesPage =
  (pageSize: number, start: number): AppThunk<NotificacaoEntry[]> =>
  async (dispatch, getState) => {
    const entries = await notificacoesPage(pageSize, start);
    let notKept = 0;
    for (const entry of entries) {
      const key = `${getServerUrl()} ${String(entry.id)}`;
      if (!entry.vistoEm && marks.get(key) === 'taken') {
        marks.delete(key);
        notKept += 1;
      }
    }
    if (notKept > 0) {
      const count = getState().notificacaoReducer.quantidadeNotificacoes;
      dispatch(Creators.setQuantidadeNotificacoes(count + notKept));
    }
    return entries;
  };

function forgetTakenMarks() {
  for (const [key, state] of marks) if (state === 'taken') marks.delete(key);
}

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectQuantidadeNotificacoes = (state: RootState) =>
  state.notificacaoReducer.quantidadeNotificacoes;
