/** @jest-environment node */
import { recordingPage } from '@/test/pages';
import { makeStore, type AppStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import { setServerUrl } from '@/server/config';
import { familia, type FamiliaRecord } from '@/server/UsuarioApi';
import { userTokenStore } from '@/storage';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { churchById } from '../../simulator/src/model/churches';
import { cloneFamily, grupoById } from '../../simulator/src/model/families';

import { changePassword, removeFamily, switchToFamily } from './configurationFlows';

const app = setUpAppSimulator();
let store: AppStore;
// The store is new for each test, but the login is left to the tests, because they need different
// users and churches.
beforeEach(() => {
  store = makeStore();
});

/** A server address where nothing listens: every request fails in transport. */
const OFFLINE = 'http://127.0.0.1:9';

const churchIdOf = (f: FamiliaRecord) => String(f.idIgrejaKids);
/**
 * A picture of everything in the key-value store, so a test can show that a failed flow left no
 * key added, changed or removed.
 */
const stored = () => keyValue.snapshot();

/**
 * Marcos Lima logged in at a church where he has a family (church1 and church3 from the seed;
 * a copy of his family is made first at any other church), with the family list loaded.
 */
async function marcosAt(churchId = 1) {
  // The copy has to be in the database before the login below, because the family list is loaded
  // there.
  if (churchId !== 1 && churchId !== 3) {
    const db = app.sim.db;
    const lima = db
      .prepare("SELECT id FROM grupos WHERE nome = 'FAMÍLIA LIMA' AND igreja_id = 1")
      .get() as { id: number };
    cloneFamily(db, grupoById(db, lima.id)!, churchById(db, churchId)!, new Date());
  }
  await app.chooseChurch(`church${churchId}`);
  await loginAs(store, 'marcos.lima@exemplo.com');
  const { familias } = store.getState().familiaReducer;
  const current = familias.find((f) => churchIdOf(f) === String(churchId))!;
  // Guards the starting point: the login must have made the chosen church's family the current
  // one, or the tests on current and other families would prove nothing.
  expect(store.getState().userReducer.idGrupo).toBe(current.id);
  return {
    familias,
    current,
    // The result is asserted to exist, so ask only for churches where the family has a record: 1,
    // 3 and those copied to earlier in the same test.
    at: (id: number) => familias.find((f) => churchIdOf(f) === String(id))!,
  };
}

/** The families of the seed stay for the other tests: only copies are removed here. */
async function marcosAtChurch1() {
  const { at } = await marcosAt(1);
  return { here: at(1), there: at(3) };
}

/**
 * The context uses the test's real store together with a page that records its calls and banners.
 * Call it after the login, so that the recording starts with the flow under test.
 */
function context() {
  const page = recordingPage();
  return {
    page,
    ctx: { ...page, dispatch: store.dispatch, getState: store.getState },
  };
}

describe('switching families', () => {
  it("moves to the other church's family: its token, its church, its members", async () => {
    const { there } = await marcosAtChurch1();
    // Kept to show that the switch replaces the token; the family read further down then shows
    // that the new one opens the other church's family.
    const tokenBefore = await userTokenStore.get();
    const { page, ctx } = context();
    await expect(switchToFamily(there, ctx)).resolves.toBe(true);
    // the new home screen reads the family: the switch restarts the navigator under the spinner
    expect(page.calls).toEqual(['block', 'reload', 'unblock']);
    const after = stored();
    expect(after['@Organization.id']).toBe('3');
    expect(after['@Organization.oi']).toBe(there.oi?.value);
    expect(await userTokenStore.get()).not.toBe(tokenBefore);
    expect(after.familiaPrincipalID).toBe(String(there.id));
    expect(store.getState().userReducer.idGrupo).toBe(there.id);
    // the new token reaches the family of that church, with its own members
    const full = await familia();
    expect(full.id).toBe(there.id);
    expect(full.participacoes.map((p) => p.pessoa.nome)).toContain('DAVI LIMA');
    expect(page.banners).toEqual([]);
  });

  it('moves to another family of the same church the same way', async () => {
    // The login at church 1 has already made this family the current one, and the flow still goes
    // through the whole sequence, navigator restart included.
    const { here } = await marcosAtChurch1();
    const { page, ctx } = context();
    await expect(switchToFamily(here, ctx)).resolves.toBe(true);
    expect(page.calls).toEqual(['block', 'reload', 'unblock']);
  });

  it('keeps the current family and church when the server cannot be reached', async () => {
    const { there } = await marcosAtChurch1();
    const before = stored();
    const tokenBefore = await userTokenStore.get();
    const idGrupo = store.getState().userReducer.idGrupo;
    // Set only after the login, which needs the simulator to answer. The state before is recorded
    // first, to be compared after the failure.
    setServerUrl(OFFLINE);
    const { page, ctx } = context();
    await expect(switchToFamily(there, ctx)).resolves.toBe(false);
    // No 'reload' between the two: the spinner is lifted again, but the navigator stays where it
    // was.
    expect(page.calls).toEqual(['block', 'unblock']);
    expect(page.banners).toEqual([
      {
        kind: 'error',
        title: 'Não foi possível selecionar esta igreja, tente novamente mais tarde.',
        message: 'Você está offline. Verifique sua conexão com a Internet.',
      },
    ]);
    // The whole snapshot is compared, so a half-done switch, such as the new church stored beside
    // the old token, would show up here.
    expect(stored()).toEqual(before);
    expect(await userTokenStore.get()).toBe(tokenBefore);
    expect(store.getState().userReducer.idGrupo).toBe(idGrupo);
  });
});

describe('removing a family', () => {
  // Asks the simulator's database directly, so the removal is proved on the server's side and not
  // just in the app's list.
  const held = (id: number) =>
    app.sim.db.prepare('SELECT id FROM grupos WHERE id = ?').get(id) !== undefined;

  it('another family: gone on the server, the list loaded again, the current one stays', async () => {
    // The first call makes the copy at church 5 and logs in there. The second logs in at church 1
    // with the copy in the list, so that the family removed is not the current one.
    await marcosAt(5);
    const { familias, at } = await marcosAt(1);
    const copy = at(5);
    const { page, ctx } = context();
    await removeFamily(copy, ctx);
    expect(held(copy.id)).toBe(false);
    // The expected list is the former one without the copy, so the order of the remaining families
    // is checked too.
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toEqual(
      familias.filter((f) => f.id !== copy.id).map((f) => f.id),
    );
    expect(store.getState().userReducer.idGrupo).toBe(at(1).id);
    expect(stored()['@Organization.id']).toBe('1');
    expect(page.calls).toEqual(['block', 'unblock']);
    expect(page.banners).toEqual([]);
  });

  it('the current family with others left: the session moves to the first of them', async () => {
    const { familias, current } = await marcosAt(6);
    // The expected target is the first family in list order that is not the removed one, taken
    // before the removal changes the list.
    const first = familias.find((f) => f.id !== current.id)!;
    const { page, ctx } = context();
    await removeFamily(current, ctx);
    expect(held(current.id)).toBe(false);
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).not.toContain(current.id);
    expect(store.getState().userReducer.idGrupo).toBe(first.id);
    expect(stored()['@Organization.id']).toBe(churchIdOf(first));
    expect(stored().familiaPrincipalID).toBe(String(first.id));
    // The first block and unblock belong to the removal, the other three calls to the switch that
    // follows it. Removing a family that is not current gives the first pair alone.
    expect(page.calls).toEqual(['block', 'unblock', 'block', 'reload', 'unblock']);
    expect(page.banners).toEqual([]);
  });

  it('the only family: the account is gone and the session ends, keeping the church', async () => {
    await app.chooseChurch('church22');
    const { idGrupo } = await loginAs(store, 'john.miller@exemplo.com');
    // Puts in a key that does not belong to the church, so that the check on the remaining keys
    // can show it being wiped.
    await keyValue.setItem('languageStoredKey', 'en');
    const only = store.getState().familiaReducer.familias[0];
    expect(only.id).toBe(idGrupo);
    const { page, ctx } = context();
    await removeFamily(only, ctx);
    expect(
      app.sim.db.prepare('SELECT id FROM usuarios WHERE email = ?').get('john.miller@exemplo.com'),
    ).toBeUndefined();
    // An empty store would pass this check as well; the next line, which finds church 22 still
    // there, rules that out.
    expect(Object.keys(stored()).every((k) => k.startsWith('@Organization.'))).toBe(true);
    expect(stored()['@Organization.id']).toBe('22');
    expect(await userTokenStore.get()).toBeNull();
    const session = store.getState().userReducer;
    // The session in memory has to be emptied along with the stored token: an empty token and 0 as
    // the family id mean that nobody is logged in.
    expect([session.token, session.idGrupo]).toEqual(['', 0]);
    expect(page.banners).toEqual([]);
  });

  it("fails with the server's text for a family it does not know: nothing changes", async () => {
    const { here, there } = await marcosAtChurch1();
    const before = stored();
    const { page, ctx } = context();
    // A real record with only its id replaced, so the refusal comes from the unknown id and from
    // nothing else in the family.
    await removeFamily({ ...here, id: 999999 }, ctx);
    expect(page.banners).toEqual([
      { kind: 'error', title: 'Erro', message: 'Família não encontrada.' },
    ]);
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toEqual([here.id, there.id]);
    expect(stored()).toEqual(before);
  });

  it('fails without an answer: the offline text, and nothing changes', async () => {
    const { here, there } = await marcosAtChurch1();
    // Here it is the current family that is being removed. As the request fails, the flow must
    // neither drop it from the list nor move on to the other family.
    setServerUrl(OFFLINE);
    const { page, ctx } = context();
    await removeFamily(here, ctx);
    expect(page.banners).toEqual([
      {
        kind: 'error',
        title: 'Erro',
        message: 'Você está offline. Verifique sua conexão com a Internet.',
      },
    ]);
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toEqual([here.id, there.id]);
    expect(store.getState().userReducer.idGrupo).toBe(here.id);
  });
});

describe('changing the password', () => {
  it("a wrong current password: the server's text in the error banner", async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'carlos.souza@exemplo.com');
    const { page } = context();
    // Both new passwords agree and no field is empty, so the checks made in the app pass and the
    // refusal comes from the server.
    await expect(changePassword('errada', 'nova-senha-1', 'nova-senha-1', page)).resolves.toBe(
      false,
    );
    expect(page.banners).toEqual([
      { kind: 'error', title: 'Erro na alteração de senha', message: 'Senha atual incorreta.' },
    ]);
  });

  it("a new password shorter than the server's rule: its field error in the error banner", async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'carlos.souza@exemplo.com');
    const { page } = context();
    // The current password is right and "12" is repeated correctly, which leaves the length as the
    // sole reason to refuse.
    await expect(changePassword('colmeo123', '12', '12', page)).resolves.toBe(false);
    expect(page.banners).toEqual([
      {
        kind: 'error',
        title: 'Erro na alteração de senha',
        message: 'A senha deve ter pelo menos 8 caracteres.',
      },
    ]);
  });

  it('a right one: the information banner', async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'carlos.souza@exemplo.com');
    const { page } = context();
    await expect(changePassword('colmeo123', 'nova-senha-1', 'nova-senha-1', page)).resolves.toBe(
      true,
    );
    expect(page.banners).toEqual([
      { kind: 'info', title: 'Senha alterada', message: 'Sua senha foi alterada com sucesso.' },
    ]);
    // Sets the first password back, so the user's account ends as it began. It also proves the
    // change, since the new password is now accepted as the current one.
    await expect(changePassword('nova-senha-1', 'colmeo123', 'colmeo123', page)).resolves.toBe(
      true,
    );
  });
});
