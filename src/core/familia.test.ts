import { keyValue } from '@/platform/keyValue/memory';
import { setServerUrl } from '@/server/config';

import { createFakeServer } from '@/test/fakeServer';
import {
  Creators,
  familiaReducer,
  initialFamiliaState,
  requestFamilia,
  requestFamilias,
} from './familia';
import { makeStore } from './store';
import { resetPlatform } from '@/test/render';

const server = createFakeServer();
beforeEach(() => {
  resetPlatform({ '@Organization.oi': 'OI-B', userToken: 'tok' });
  server.install();
  setServerUrl(server.base);
});
afterEach(() => server.uninstall());

const FAMILIES = [
  { id: 1, nome: 'A', oi: { value: 'OI-A' } },
  { id: 2, nome: 'B', oi: { value: 'OI-B' } },
  { id: 3, nome: 'C', oi: { value: 'OI-B' } },
];

describe('requestFamilias', () => {
  it.each([
    ['the first family of the stored church', 'OI-B', 2],
    ['the first family when none is of the stored church', 'OI-Z', 1],
    ['the first family when no church is stored', '', 1],
  ])('makes current %s', async (_name, oi, id) => {
    keyValue.reset({ '@Organization.oi': oi, userToken: 'tok' });
    server.on('GET /api/kids/consulta-grupos', { body: FAMILIES });
    const store = makeStore();
    await store.dispatch(requestFamilias());
    expect(store.getState().familiaReducer.familias).toEqual(FAMILIES);
    expect(store.getState().userReducer.idGrupo).toBe(id);
    expect(server.seen[0].headers.vuredToken).toBe('tok');
    await Promise.resolve();
    expect(keyValue.snapshot().familiaPrincipalID).toBe(String(id));
  });

  it('fails on an empty list without choosing a family', async () => {
    server.on('GET /api/kids/consulta-grupos', { body: [] });
    const store = makeStore();
    await expect(store.dispatch(requestFamilias())).rejects.toThrow();
    expect(store.getState().userReducer.idGrupo).toBe(0);
  });
});

describe('members', () => {
  const FULL = {
    id: 5,
    participacoes: [
      { id: 7, papel: 'filho', pessoa: { id: 40, nome: 'Bia', responsavel: false } },
      { id: 8, pessoa: { id: 41, nome: 'Caio' } },
    ],
  };

  it('makes a member from each participation: the person over it, its id as idParticipacao', () => {
    const state = familiaReducer(initialFamiliaState, Creators.setMembros(FULL));
    expect(state.membros[0]).toEqual({
      id: 40,
      papel: 'filho',
      nome: 'Bia',
      responsavel: false,
      pessoa: FULL.participacoes[0].pessoa,
      idParticipacao: 7,
      selected: false,
    });
    expect(state.membros.map((m) => m.id)).toEqual([40, 41]);
  });

  it('toggles, unselects and removes members', () => {
    let state = familiaReducer(initialFamiliaState, Creators.setMembros(FULL));
    state = familiaReducer(state, Creators.toggleMembro({ id: 40 }));
    expect(state.membros.map((m) => m.selected)).toEqual([true, false]);
    state = familiaReducer(state, Creators.toggleMembro({ id: 40 }));
    expect(state.membros[0].selected).toBe(false);
    state = familiaReducer(state, Creators.toggleMembro({ id: 41 }));
    state = familiaReducer(state, Creators.unselectAll());
    expect(state.membros.every((m) => !m.selected)).toBe(true);
    state = familiaReducer(state, Creators.unsetMembros([40]));
    expect(state.membros.map((m) => m.id)).toEqual([41]);
  });

  it('requestFamilia loads the current family, and with the flag the list too', async () => {
    keyValue.reset({ familiaPrincipalID: '5', userToken: 'tok' });
    server
      .on('GET /api/kids/consulta-grupo-completo/5', { body: FULL })
      .on('GET /api/kids/consulta-grupos', { body: FAMILIES });
    const store = makeStore();
    await store.dispatch(requestFamilia());
    expect(store.getState().familiaReducer.membros).toHaveLength(2);
    expect(store.getState().familiaReducer.familias).toEqual([]);
    await store.dispatch(requestFamilia(true));
    expect(store.getState().familiaReducer.familias).toEqual(FAMILIES);
  });
});
