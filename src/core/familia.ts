import { createAction, createReducer } from '@reduxjs/toolkit';

import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import {
  familia as fetchFamilia,
  familias as fetchFamilias,
  removerDaFamilia,
  removerFamilia,
  type FamiliaCompleta,
  type FamiliaRecord,
} from '@/server/UsuarioApi';
import { toValidEntityObject } from '@/server/errors';

import { sessionChurch } from '@/server/session';
import type { AppThunk, RootState } from './thunk';
import { Creators as UserCreators } from './user';

export type { FamiliaCompleta, FamiliaRecord } from '@/server/UsuarioApi';

/** A member of the current family: its participation, then its person over it. */
export interface Membro {
  id: number;
  idParticipacao: number;
  selected: boolean;
  nome?: string;
  responsavel?: boolean;
  pessoa?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface FamiliaState {
  familias: FamiliaRecord[];
  membros: Membro[];
}

export const initialFamiliaState: FamiliaState = { familias: [], membros: [] };

export const Types = {
  TOGGLE_MEMBRO: 'TOGGLE_MEMBRO',
  SET_MEMBROS: 'SET_MEMBROS',
  UNSELECT_ALL: 'UNSELECT_ALL',
  UNSET_MEMBROS: 'UNSET_MEMBROS',
  SET_FAMILIAS: 'SET_FAMILIAS',
} as const;

export const Creators = {
  toggleMembro: createAction<Pick<Membro, 'id'>>(Types.TOGGLE_MEMBRO),
  setMembros: createAction<FamiliaCompleta>(Types.SET_MEMBROS),
  unselectAll: createAction(Types.UNSELECT_ALL),
  unsetMembros: createAction<number[]>(Types.UNSET_MEMBROS),
  setFamilias: createAction<FamiliaRecord[]>(Types.SET_FAMILIAS),
};

/** The members made from a full family record's participations, in their order. */
export function membrosFrom(familia: FamiliaCompleta | null | undefined): Membro[] {
  const participacoes = Array.isArray(familia?.participacoes) ? familia.participacoes : [];
  return participacoes
    .filter((participacao) => !!participacao && typeof participacao === 'object')
    .map((participacao) => ({
      ...participacao,
      ...(participacao.pessoa ?? {}),
      idParticipacao: participacao.id,
      selected: false,
    })) as Membro[];
}

export const familiaReducer = createReducer<FamiliaState>(initialFamiliaState, (builder) =>
  builder
    .addCase(Creators.toggleMembro, (state, action) => {
      for (const membro of state.membros) {
        if (membro.id === action.payload.id) membro.selected = !membro.selected;
      }
    })
    .addCase(Creators.setMembros, (state, action) => {
      state.membros = membrosFrom(action.payload) as typeof state.membros;
    })
    .addCase(Creators.unselectAll, (state) => {
      for (const membro of state.membros) membro.selected = false;
    })
    .addCase(Creators.unsetMembros, (state, action) => {
      state.membros = state.membros.filter((m) => !action.payload.includes(m.id));
    })
    .addCase(Creators.setFamilias, (state, action) => {
      state.familias = action.payload as typeof state.familias;
    }),
);

/**
 * Loads the user's families and makes current the first one of the stored church (by its
 * organization identifier), else the first of the list. An empty list fails.
 */
/** The user's families; an answer that is not a list fails with its own text. */
async function familyList(): Promise<FamiliaRecord[]> {
  const list = await fetchFamilias();
  if (!Array.isArray(list))
    throw new UserFacingError(translate('FAMILIA_REDUCER:LISTA_FAMILIAS_INVALIDA'));
  return list;
}

export const requestFamilias = (): AppThunk<FamiliaRecord> => async (dispatch) => {
  const list = await familyList();
  const { oi } = await sessionChurch(['oi']);
  const chosen = (oi ? list.find((f) => f?.oi?.value === oi) : undefined) ?? list[0];
  dispatch(Creators.setFamilias(list));
  if (!chosen) throw new UserFacingError(translate('FAMILIA_REDUCER:NENHUMA_FAMILIA_ENCONTRADA'));
  await dispatch(UserCreators.setIdGrupo(chosen.id));
  return chosen;
};

/** Loads the members of the current family; with the flag, the family list too. */
export const requestFamilia =
  (withFamilias = false): AppThunk<void> =>
  async (dispatch) => {
    dispatch(Creators.setMembros(await fetchFamilia()));
    if (withFamilias) dispatch(Creators.setFamilias(await familyList()));
  };

/**
 * Removes members from the current family: their participations on the server (all at once),
 * then from `membros`. Only a transport failure fails, with the program's own text; then
 * `membros` stays as it was.
 */
export const removeMembros =
  (membros: Pick<Membro, 'id' | 'idParticipacao'>[]): AppThunk<void> =>
  async (dispatch) => {
    const list = Array.isArray(membros) ? membros.filter(Boolean) : [];
    let answers: Awaited<ReturnType<typeof removerDaFamilia>>;
    try {
      answers = await removerDaFamilia(list.map((m) => m.idParticipacao));
    } catch {
      throw new UserFacingError(translate('FAMILIA_REDUCER:ERRO_EXCLUIR_MEMBROS'));
    }
    // A removal the server refused (or answered with no JSON at all) is not a removal: that
    // member stays on the list and the refusal is reported with the server's text.
    const removed: number[] = [];
    let refusal: unknown;
    for (const [index, answer] of answers.entries()) {
      try {
        await toValidEntityObject(answer);
        removed.push(list[index].id);
      } catch (error) {
        refusal ??= error;
      }
    }
    if (removed.length > 0) dispatch(Creators.unsetMembros(removed));
    if (refusal !== undefined) throw refusal;
  };

export { removerFamilia };

// ---------------------------------------------------------------------------------------------
// Selectors

export const selectFamilias = (state: RootState) => state.familiaReducer.familias;
export const selectMembros = (state: RootState) => state.familiaReducer.membros;
