/** @jest-environment node */
import { keyValue } from '@/platform/keyValue/memory';

import { DEMO_PASSWORD, setUpAppSimulator } from '@/test/simulator';
import {
  Creators,
  familiaReducer,
  initialFamiliaState,
  requestFamilia,
  requestFamilias,
} from './familia';
import { makeStore } from './store';
import { login } from './user';

const app = setUpAppSimulator();

/** Logs a demo account in at church1 (token stored, no family chosen); its session token. */
async function loggedIn(email: string): Promise<string> {
  await app.chooseChurch('church1');
  // This store is used only for the login. The tests make their own, so what the login leaves them
  // is the storage and the session token returned here.
  const store = makeStore();
  await store.dispatch(login(email, DEMO_PASSWORD));
  // Drops the requests recorded so far, so that `app.seen[0]` in a test is the first request made
  // after the login.
  app.clearSeen();
  return store.getState().userReducer.token;
}

/** The ids of the families of a demo account, as the server lists them, and their churches. */
function familiesOf(email: string) {
  // DISTINCT lists a family once even when several joined rows lead to it, and the order by id
  // gives a fixed sequence to compare with the list in the store.
  return app.sim.db
    .prepare(
      `SELECT DISTINCT g.id AS id, g.igreja_id AS igreja FROM grupos g
        JOIN participacoes pa ON pa.grupo_id = g.id JOIN pessoas p ON p.id = pa.pessoa_id
        JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ? ORDER BY g.id`,
    )
    .all(email) as { id: number; igreja: number }[];
}

describe('requestFamilias', () => {
  // marcos.lima has a family at church1 (listed first) and one at church3
  it.each([
    ['the first family of the stored church', 'church3', 3],
    ['the first family when none is of the stored church', 'OI-Z', 1],
    ['the first family when no church is stored', '', 1],
  ])('makes current %s', async (_name, church, igreja) => {
    const token = await loggedIn('marcos.lima@exemplo.com');
    // A name starting with "church" is turned into that church's `oi` value; 'OI-Z' is stored as
    // it stands, and the empty text removes the key below.
    const oi = church.startsWith('church') ? ((await app.church(church)).oi?.value ?? '') : church;
    if (oi) await keyValue.setItem('@Organization.oi', oi);
    else await keyValue.removeItem('@Organization.oi');
    const families = familiesOf('marcos.lima@exemplo.com');
    // The cases rest on this order: with the church1 family first, igreja 1 is what the fallback
    // to `list[0]` gives, while igreja 3 can only come from a match on `oi`.
    expect(families.map((f) => f.igreja)).toEqual([1, 3]);
    const id = families.find((f) => f.igreja === igreja)!.id;
    const store = makeStore();
    await store.dispatch(requestFamilias());
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toEqual(
      families.map((f) => f.id),
    );
    expect(store.getState().userReducer.idGrupo).toBe(id);
    // This store never ran the login, yet its first request carries the token that the login
    // obtained.
    expect(app.seen[0].headers.vuredToken).toBe(token);
    // Lets pending microtasks run before the storage snapshot is read.
    await Promise.resolve();
    expect(keyValue.snapshot().familiaPrincipalID).toBe(String(id));
  });

  it('fails on an empty list without choosing a family', async () => {
    await loggedIn('ana.souza@exemplo.com');
    app.dropFamilies('ana.souza@exemplo.com');
    const store = makeStore();
    await expect(store.dispatch(requestFamilias())).rejects.toThrow();
    // `requestFamilias` throws before it dispatches `setIdGrupo`, so the id keeps its starting
    // value 0.
    expect(store.getState().userReducer.idGrupo).toBe(0);
  });
});

describe('members', () => {
  // Participation ids (7, 8) and person ids (40, 41) differ, so a mix-up of the two shows. The
  // second entry leaves out the optional fields.
  const FULL = {
    id: 5,
    participacoes: [
      { id: 7, papel: 'filho', pessoa: { id: 40, nome: 'Bia', responsavel: false } },
      { id: 8, pessoa: { id: 41, nome: 'Caio' } },
    ],
  };

  it('makes a member from each participation: the person over it, its id as idParticipacao', () => {
    const state = familiaReducer(initialFamiliaState, Creators.setMembros(FULL));
    // The person is spread after the participation, so id 40 replaces 7, and 7 survives only as
    // `idParticipacao`.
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
    // Selects Caio first, since both members are unselected by now and `unselectAll` would
    // otherwise have nothing to clear.
    state = familiaReducer(state, Creators.toggleMembro({ id: 41 }));
    state = familiaReducer(state, Creators.unselectAll());
    expect(state.membros.every((m) => !m.selected)).toBe(true);
    // Takes person ids, not participation ids: 40 removes Bia.
    state = familiaReducer(state, Creators.unsetMembros([40]));
    expect(state.membros.map((m) => m.id)).toEqual([41]);
  });

  it('requestFamilia loads the current family, and with the flag the list too', async () => {
    await loggedIn('ana.souza@exemplo.com');
    const [family] = familiesOf('ana.souza@exemplo.com');
    // `requestFamilia` takes no family id, and the login chose no family, so the current one is
    // put in storage first.
    await keyValue.setItem('familiaPrincipalID', String(family.id));
    const store = makeStore();
    await store.dispatch(requestFamilia());
    expect(store.getState().familiaReducer.membros).toHaveLength(5);
    // Without the flag the list is not requested and stays at its initial empty value.
    expect(store.getState().familiaReducer.familias).toEqual([]);
    await store.dispatch(requestFamilia(true));
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toEqual([family.id]);
  });
});
