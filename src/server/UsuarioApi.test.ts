/** @jest-environment node */
import { removeMembros, removerFamilia, requestFamilia, requestFamilias } from '@/core/familia';
import { organizationStore, userEmailStore, userTokenStore } from '@/storage';
import { makeStore, type AppStore } from '@/core/store';
import { setUpdatePromptHandler } from '@/core/updatePrompt';
import { loadUsuario, login } from '@/core/user';
import { keyValue } from '@/platform/keyValue/memory';

import { extractRequestError } from './errors';
import { getAppToken, setServerUrl } from './config';
import { PessoaApi, UsuarioApi } from './PessoaApi';
import { DEMO_PASSWORD, loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

/**
 * A new store for each test starts without a session or members, so what a test finds there was
 * put there by its own actions.
 */
let store: AppStore;
const app = setUpAppSimulator();
beforeEach(() => {
  // Two tests switch this setting on, and a login is refused while it is on, so it has to be off
  // again before the next test.
  app.sim.setSettings({ requireUpdate: false });
  app.clearSeen();
  store = makeStore();
});

const paths = () => app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`);
/** A server address where nothing listens: every request fails in transport. */
const OFFLINE = 'http://127.0.0.1:9';

describe('login through the session operations', () => {
  // The login is sent to the chosen church, which shows in the "/church1" at the start of the
  // recorded path.
  beforeEach(() => app.chooseChurch('church1'));

  it('logs in, stores the token and loads the logged user', async () => {
    await store.dispatch(login('ana.souza@exemplo.com', DEMO_PASSWORD));
    const session = store.getState().userReducer;
    expect(session.token).not.toBe('');
    expect(session.usuario).toMatchObject({
      nome: 'ANA PAULA SOUZA',
      emailSecurity: 'ana.souza@exemplo.com',
    });
    expect(session.userEmail).toBe('ana.souza@exemplo.com');
    // Logging in selects no family; the id stays 0 until `requestFamilias` makes one current.
    expect(session.idGrupo).toBe(0);
    // The token is kept twice, in the store for the running session and in storage, where the
    // request code finds it.
    expect(await userTokenStore.get()).toBe(session.token);
    expect(await userEmailStore.get()).toBe('ana.souza@exemplo.com');
    // `toContain` is used because the login sends other requests too, and their number is not the
    // subject here.
    expect(paths()).toContain('POST /church1/api/kids/usuario-logado');
  });

  it.each([
    ['ana.souza@exemplo.com', 'wrong', 401, 'UsuarioOuSenhaInvalidosException'],
    ['ninguem@exemplo.com', DEMO_PASSWORD, 404, 'CadastroNaoExistenteNoSistemaException'],
    ['julia.ramos@exemplo.com', DEMO_PASSWORD, 409, 'CadastroExistenteNaMesmaDenominacaoException'],
    [
      'pedro.alves@exemplo.com',
      DEMO_PASSWORD,
      409,
      'CadastroExistenteMasEmOutraOrganizacaoException',
    ],
  ])(
    'fails for %s with the server answer %i %s, leaving the session empty',
    async (email, password, status, code) => {
      // A login that wrongly succeeded would give undefined here, and the match on `response`
      // below would then fail.
      const failure = await store.dispatch(login(email, password)).catch((e: unknown) => e);
      expect(failure).toMatchObject({ response: { status, data: { code } } });
      expect(store.getState().userReducer.token).toBe('');
      // Storage is checked besides the store, because a token left there would outlive the failed
      // login.
      expect(await userTokenStore.get()).toBeNull();
    },
  );

  it('fails with "Atualização necessária!" when the server asks for a newer program', async () => {
    const prompt = jest.fn();
    setUpdatePromptHandler(prompt);
    app.sim.setSettings({ requireUpdate: true });
    await expect(store.dispatch(login('ana.souza@exemplo.com', DEMO_PASSWORD))).rejects.toThrow(
      'Atualização necessária!',
    );
    expect(store.getState().userReducer.token).toBe('');
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('stores the logged person even when it carries the update condition', async () => {
    // The login comes before the setting is switched on, since a login under it is refused, as the
    // test above shows.
    await loginAs(store, 'ana.souza@exemplo.com');
    const prompt = jest.fn();
    setUpdatePromptHandler(prompt);
    app.sim.setSettings({ requireUpdate: true });
    const person = await store.dispatch(loadUsuario());
    expect(prompt).toHaveBeenCalledTimes(1);
    // The same condition that makes `login` reject only raises the prompt here: the person still
    // comes back, with the condition's code among its members.
    expect(person).toMatchObject({ code: 'ServidorAlteradoException', nome: 'ANA PAULA SOUZA' });
  });
});

describe('families into the store', () => {
  it('makes current the family of the stored church, then loads its members', async () => {
    await app.chooseChurch('church3');
    await store.dispatch(login('marcos.lima@exemplo.com', DEMO_PASSWORD));
    app.clearSeen();
    const chosen = await store.dispatch(requestFamilias());
    const { familias } = store.getState().familiaReducer;
    // The stored church's family is second in this list, so taking simply the first entry would be
    // noticed below.
    expect(familias.map((f) => f.nomeIgrejaKids)).toEqual([
      'IGREJA BATISTA CENTRAL',
      'COMUNIDADE CRISTÃ SÃO JOÃO',
    ]);
    // `toBe` asks for the very object held in the store, not an equal copy.
    expect(chosen).toBe(familias[1]);
    expect(store.getState().userReducer.idGrupo).toBe(familias[1].id);

    await store.dispatch(requestFamilia());
    const { membros } = store.getState().familiaReducer;
    expect(membros.map((m) => m.nome)).toEqual(['MARCOS ANTÔNIO LIMA', 'SOFIA LIMA', 'DAVI LIMA']);
    // without an id: the current family, by the stored current family id
    const full = await UsuarioApi.familia();
    // Each member in the store is flattened: `id` is the person's id and `idParticipacao` the id
    // of the membership, which removal needs. Pairing by index relies on the store keeping the
    // server's order.
    membros.forEach((m, i) => {
      expect(m).toMatchObject({
        id: full.participacoes[i].pessoa.id,
        idParticipacao: full.participacoes[i].id,
        selected: false,
      });
      expect(m.pessoa).toEqual(full.participacoes[i].pessoa);
    });
    // The last two paths are equal because `familia()` without an id resolves to the same family
    // that `requestFamilia` loaded.
    expect(paths()).toEqual([
      'GET /church3/api/kids/consulta-grupos',
      `GET /church3/api/kids/consulta-grupo-completo/${familias[1].id}`,
      `GET /church3/api/kids/consulta-grupo-completo/${familias[1].id}`,
    ]);
  });

  it('loads the family list too when asked', async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'ana.souza@exemplo.com');
    // Emptied first, so the family found afterwards can only come from the `true` argument of
    // `requestFamilia`.
    store.dispatch({ type: 'SET_FAMILIAS', payload: [] });
    await store.dispatch(requestFamilia(true));
    expect(store.getState().familiaReducer.familias.map((f) => f.nome)).toEqual(['FAMÍLIA SOUZA']);
  });
});

describe('saving a family', () => {
  beforeEach(() => app.chooseChurch('church1'));

  it('saves with the user token', async () => {
    const { idGrupo, token } = await loginAs(store, 'ana.souza@exemplo.com');
    app.clearSeen();
    const saved = await UsuarioApi.putFamilia({ id: idGrupo, nome: 'FAMÍLIA SOUZA SILVA' });
    expect(saved).toMatchObject({ id: idGrupo, nome: 'FAMÍLIA SOUZA SILVA' });
    expect(app.seen[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      vuredToken: token,
    });
    // Reads the list from the server again, so the new name is shown to be stored and not merely
    // echoed in the answer.
    expect((await UsuarioApi.familias())?.[0].nome).toBe('FAMÍLIA SOUZA SILVA');
    // Puts back the name that the family list test expects, so the rename does not outlast this
    // test.
    await UsuarioApi.putFamilia({ id: idGrupo, nome: 'FAMÍLIA SOUZA' });
  });

  it('sends the application token while no user token is stored', async () => {
    await userTokenStore.set('');
    // the refusal carries the OPERATION_NOT_ALLOWED code, which the envelope check names
    await expect(UsuarioApi.putFamilia({ id: 1, nome: 'X' })).rejects.toThrow(
      'Operação não autorizada',
    );
    // The request did go out and was refused by the server; a missing user token is not stopped on
    // the client.
    expect(app.seen[app.seen.length - 1].headers.vuredToken).toBe(getAppToken());
  });
});

describe('removing members', () => {
  beforeEach(() => app.chooseChurch('church1'));

  it('removes two members on the server and from the list', async () => {
    const { idGrupo } = await loginAs(store, 'ana.souza@exemplo.com');
    // `post` adds to the current family, so it depends on the login above having set one. With
    // `responsavel` false each person is added by the child route.
    for (const nome of ['TEMP UM', 'TEMP DOIS']) await PessoaApi.post({ nome, responsavel: false });
    await store.dispatch(requestFamilia());
    const temps = store.getState().familiaReducer.membros.filter((m) => m.nome?.startsWith('TEMP'));
    // Stops the test early if the additions failed, since an empty selection would make the path
    // comparison below pass with nothing removed.
    expect(temps).toHaveLength(2);
    app.clearSeen();
    await store.dispatch(removeMembros(temps));
    // Both sides are sorted because the order in which the removals reach the server is no part of
    // the expectation. Each path holds the membership id first and the family id second.
    expect(paths().sort()).toEqual(
      temps
        .map(
          (m) =>
            `DELETE /church1/api/kids/remove-participacao-do-grupo/${m.idParticipacao}/${idGrupo}`,
        )
        .sort(),
    );
    const names = (list: Record<string, unknown>[]) => list.map((m) => m.nome);
    expect(names(store.getState().familiaReducer.membros)).not.toContain('TEMP UM');
    // Five remain of seven: only the two temporary members are gone. The server's own list is
    // counted next, because the store could have dropped them by itself.
    expect(names(store.getState().familiaReducer.membros)).toHaveLength(5);
    expect(
      names((await UsuarioApi.familia(idGrupo)).participacoes.map((p) => p.pessoa)),
    ).toHaveLength(5);
  });

  it('reports a refused removal with the server text and keeps that member; the others go', async () => {
    await loginAs(store, 'ana.souza@exemplo.com');
    const idGrupo = store.getState().userReducer.idGrupo;
    await PessoaApi.post({ nome: 'TEMP TRES', responsavel: false });
    await store.dispatch(requestFamilia());
    const { membros } = store.getState().familiaReducer;
    // Ana is the logged-in user, and the server refuses to let a user remove herself; that gives
    // the test its refusal.
    const ana = membros.find((m) => m.nome === 'ANA PAULA SOUZA')!;
    const temp = membros.find((m) => m.nome === 'TEMP TRES')!;
    // The refused member stands first in the list, so the disappearance of the second shows that
    // one refusal does not stop the other removals.
    const failure = await store.dispatch(removeMembros([ana, temp])).catch((e: unknown) => e);
    expect(extractRequestError(failure)).toBe('Você não pode remover a si mesmo da família.');
    const names = store.getState().familiaReducer.membros.map((m) => m.nome);
    expect(names).toContain('ANA PAULA SOUZA');
    expect(names).not.toContain('TEMP TRES');
    // Asks the server as well, so the store is shown to agree with it after a partly failed
    // removal.
    const held = (await UsuarioApi.familia(idGrupo)).participacoes.map((p) => p.pessoa?.nome);
    expect(held).toContain('ANA PAULA SOUZA');
    expect(held).not.toContain('TEMP TRES');
  });

  it('fails with its own text and keeps the list when the server cannot be reached', async () => {
    await loginAs(store, 'ana.souza@exemplo.com');
    await store.dispatch(requestFamilia());
    const before = store.getState().familiaReducer.membros;
    // Switched only now, since the login and the member list above need a reachable server.
    setServerUrl(OFFLINE);
    // `slice(2, 3)` passes one member, the third. Without a server answer there is no server text
    // to show, so the operation's own message appears.
    await expect(store.dispatch(removeMembros(before.slice(2, 3)))).rejects.toThrow(
      'Erro ao excluir membros',
    );
    // Identity is compared, so even an equal list written anew would fail: the store was not
    // touched.
    expect(store.getState().familiaReducer.membros).toBe(before);
  });
});

describe('password change', () => {
  beforeEach(() => app.chooseChurch('church1'));

  // The first three rows leave out one value each and the fourth has a confirmation that differs,
  // so each row reaches a different message.
  it.each([
    ['', 'b', 'b', 'Senha atual deve ser informada'],
    ['a', '', 'b', 'Nova senha deve ser informada'],
    ['a', 'b', '', 'Confirmação de nova senha deve ser informada'],
    ['a', 'b', 'c', 'Confirmação está diferente da nova senha'],
  ])('checks %j %j %j before sending anything', async (current, next, confirmation, text) => {
    await expect(UsuarioApi.trocarSenha(current, next, confirmation)).rejects.toThrow(text);
    // No login happens in this test, and the checks fail before a stored e-mail would matter.
    expect(app.seen).toHaveLength(0);
  });

  it('changes the password with the stored login e-mail', async () => {
    await loginAs(store, 'carlos.souza@exemplo.com');
    app.clearSeen();
    await expect(
      UsuarioApi.trocarSenha(DEMO_PASSWORD, 'nova-senha-1', 'nova-senha-1'),
    ).resolves.toMatchObject({
      message: 'Senha alterada com sucesso.',
    });
    // The confirmation is compared on the client and not sent. The user name is not an argument of
    // `trocarSenha`; it comes from the e-mail stored by the login.
    expect(JSON.parse(app.seen[0].body)).toEqual({
      user: 'carlos.souza@exemplo.com',
      password: DEMO_PASSWORD,
      newPassword: 'nova-senha-1',
    });
    // Logging in with the new password proves the change on the server; `login` itself resolves to
    // nothing.
    await expect(
      store.dispatch(login('carlos.souza@exemplo.com', 'nova-senha-1')),
    ).resolves.toBeUndefined();
    // Changes the password back, because the account would otherwise keep "nova-senha-1" and
    // refuse later logins with the shared password.
    await UsuarioApi.trocarSenha('nova-senha-1', DEMO_PASSWORD, DEMO_PASSWORD);
  });

  it('sends "erro" as the user when no login e-mail is stored', async () => {
    await loginAs(store, 'carlos.souza@exemplo.com');
    // Removed after the login, which is what stores the e-mail; taking it away earlier would have
    // no effect.
    await keyValue.removeItem('userID');
    app.clearSeen();
    const failure = await UsuarioApi.trocarSenha(DEMO_PASSWORD, 'x', 'x').catch((e: unknown) => e);
    // The missing e-mail does not stop the call: the request is still sent, and the server is left
    // to refuse it.
    expect(JSON.parse(app.seen[0].body).user).toBe('erro');
    expect(extractRequestError(failure)).not.toBe('');
  });
});

describe('copies of a family into another church', () => {
  it('copies into the stored church and into a given organization, with the church token', async () => {
    await app.chooseChurch('church1');
    const { idGrupo } = await loginAs(store, 'ana.souza@exemplo.com');
    const church2 = await app.church('church2');
    app.clearSeen();
    const copy = (await UsuarioApi.cloneFamilyInTheOrganizationWithParamsOi(
      idGrupo,
      church2.oi!.value!,
    )) as { idGrupo: number; criado: boolean };
    // The family had no registration in the second church, so the copy is a new one.
    expect(copy.criado).toBe(true);
    const stored = await organizationStore.get();
    // The copy uses the token kept with the stored church, whereas saving a family uses the user's
    // token.
    expect(app.seen[0].headers.vuredToken).toBe(stored.token);
    expect(JSON.parse(app.seen[0].body)).toEqual({ grupoKidsId: idGrupo, oi: church2.oi!.value });

    const again = (await UsuarioApi.cloneFamilyInTheOrganization(idGrupo)) as {
      grupo: { oi: { value: string } };
    };
    // Without a given organization the stored church's identifier is sent. The first copy is
    // `app.seen[0]`, so this one is `app.seen[1]`.
    expect(JSON.parse(app.seen[1].body)).toEqual({ grupoKidsId: idGrupo, oi: stored.oi });
    expect(again.grupo.oi.value).toBe(stored.oi);
  });
});

describe('removing a whole family', () => {
  it('removes it with the application token', async () => {
    await app.chooseChurch('church22');
    // This account is used by no other test here, so its family can be removed for good.
    const { idGrupo } = await loginAs(store, 'john.miller@exemplo.com');
    app.clearSeen();
    await expect(removerFamilia(idGrupo)).resolves.toMatchObject({ response: 'OK', id: idGrupo });
    expect(paths()).toEqual([`DELETE /church22/api/grupo-kids/${idGrupo}?action=familia`]);
    // A user is logged in, yet the application token is sent and not the session's.
    expect(app.seen[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      vuredToken: getAppToken(),
    });
    // The second attempt fails with the server's text, which shows that the first really deleted
    // the family there.
    await expect(removerFamilia(idGrupo)).rejects.toThrow('Família não encontrada.');
  });
});
