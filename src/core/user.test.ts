/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { setServerUrl } from '@/server/config';
import { http } from '@/server/http';
import * as deviceWithdrawal from '@/server/deviceWithdrawal';
import { necessidadesEspeciaisStore } from '@/server/needsQuestionnaire';
import { DEMO_PASSWORD, nodeFetch, pathOf, setUpAppSimulator } from '@/test/simulator';

import { actions } from './configuracao';
import { makeStore } from './store';
import * as updatePrompt from './updatePrompt';
import {
  Creators,
  adoptLoginEmail,
  changeOrganization,
  createNewUser,
  loadUsuario,
  login,
  logoutUser,
  userReducer,
} from './user';

const app = setUpAppSimulator();

// Two tests below switch this on; left on, it would make the next test's login fail with the
// update message.
beforeEach(() => app.sim.setSettings({ requireUpdate: false }));
// Puts back the spied functions (the prompt, the device withdrawal, `fetch`) even when a test
// fails before its end.
afterEach(() => jest.restoreAllMocks());

const ANA = 'ana.souza@exemplo.com';

/** A chosen church as the key-value store keeps it. */
const ORGANIZATION: Readonly<Record<string, string>> = {
  '@Organization.id': '3',
  '@Organization.url': 'http://church.test',
  '@Organization.token': 'church-token',
  '@Organization.oi': 'OI-3',
  '@Organization.igreja': 'Igreja Central',
};

/** The church chosen as the church selection leaves it, and its stored keys. */
async function church1() {
  const church = await app.chooseChurch('church1');
  // Taken once the church is stored, so that a test can prove a failed login left the keys exactly
  // as they were. The requests seen so far are then dropped: in a test, `app.seen[0]` is the first
  // request after this setup.
  const stored = keyValue.snapshot();
  app.clearSeen();
  return { church, stored };
}

/** A session token of a demo account at church1 (the app's stores left as they were). */
async function tokenOf(email: string): Promise<string> {
  const { oi } = await app.church('church1');
  // Goes straight to the server, past the app's shared client, so neither the slice nor the stored
  // keys learn of this login. `JSON.stringify` leaves `oi` out when the church has none.
  const response = await nodeFetch(`${app.sim.churchUrl('church1')}/api/kids/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: email, password: DEMO_PASSWORD, oi: oi?.value }),
  });
  return (JSON.parse(await response.text()) as { token: string }).token;
}

/**
 * Answers the shared client's next request with this body, in place of the transport: for
 * answers the simulator never gives.
 */
function answerOnce(body: unknown) {
  const transport = http.defaults.adapter;
  http.defaults.adapter = async (config) => {
    // The transport is put back before the answer is given, so a second request already goes out
    // normally. If no request comes, the stub stays in place for whatever runs next. The body is
    // handed over as JSON text, as a transport would, so the client still does its own parsing.
    http.defaults.adapter = transport;
    return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config };
  };
}

describe('session actions', () => {
  it('LOGOUT resets every field but the organization', () => {
    const state = userReducer(
      {
        userEmail: 'a',
        usuario: { id: 1 },
        token: 't',
        idGrupo: 5,
        organization: { id: '3' },
      },
      Creators.logout(),
    );
    expect(state).toEqual({
      userEmail: '',
      usuario: {},
      token: '',
      idGrupo: 0,
      organization: { id: '3' },
    });
    // The type strings are pinned as literals, so renaming one in `Types` fails here.
    expect(Creators.logout().type).toBe('LOGOUT');
    expect(Creators.setToken('x').type).toBe('SET_TOKEN');
  });

  it('setIdGrupo sets the family and stores it', async () => {
    const store = makeStore();
    await store.dispatch(Creators.setIdGrupo(9));
    expect(store.getState().userReducer.idGrupo).toBe(9);
    // `setIdGrupo` starts the write without waiting for it, so its dispatch can complete first;
    // this gives the write one more turn. The number 9 is then found as the text '9'.
    await Promise.resolve();
    expect(keyValue.snapshot().familiaPrincipalID).toBe('9');
  });
});

describe('login', () => {
  it('stores the token, restores the church and loads the user', async () => {
    const { church } = await church1();
    const store = makeStore();
    await store.dispatch(login(ANA, DEMO_PASSWORD));
    // Order matters here: the login must be the first request and the user's record the second.
    // `church1` has cleared the earlier ones.
    const [loginCall, userCall] = app.seen;
    expect(loginCall.url).toBe(`${app.sim.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`);
    expect(JSON.parse(loginCall.body)).toEqual({
      user: ANA,
      password: DEMO_PASSWORD,
      oi: church.oi?.value,
    });
    const session = store.getState().userReducer;
    expect(session.token).not.toBe('');
    expect(pathOf(userCall, app.sim)).toBe('/church1/api/kids/usuario-logado');
    // `login` writes the token to storage before it calls `loadUsuario`, because the request reads
    // the stored token and not the slice. In the other order this header would not carry the new
    // token.
    expect(userCall.headers.vuredToken).toBe(session.token);
    // `idGrupo` stays 0 because a login chooses no family; until one is set, `selectLoggedIn` is
    // still false.
    expect(session).toMatchObject({
      userEmail: ANA,
      idGrupo: 0,
      usuario: { nome: 'ANA PAULA SOUZA', emailSecurity: ANA },
    });
    expect(session.organization).toMatchObject({ id: '1', oi: church.oi?.value });
    expect(keyValue.snapshot()).toMatchObject({ userID: ANA, idIgreja: '1' });
    expect(secureStore.snapshot()).toMatchObject({ userToken: session.token });
  });

  // answers the simulator never gives
  it.each([
    ['a token but no idUser', { token: 'x' }],
    ['an idUser but an empty token', { idUser: 4, token: '' }],
    ['an empty answer', {}],
  ])('with %s fails and changes nothing', async (_name, body) => {
    const { stored } = await church1();
    // Armed after the church is chosen, so that the login is the next request and gets this body.
    answerOnce(body);
    const store = makeStore();
    await expect(store.dispatch(login('a@x.com', 'p'))).rejects.toThrow(
      'Usuário ou senha inválidos!',
    );
    // All three bodies fail the one check in `login`: the first and third for want of `idUser`,
    // the second on its empty token. That check throws before the first dispatch or write, so
    // there is nothing to undo.
    expect(store.getState().userReducer.token).toBe('');
    expect(keyValue.snapshot()).toEqual(stored);
  });

  it('asks for an update when the server says so', async () => {
    await church1();
    const prompt = jest
      .spyOn(updatePrompt, 'showUpdateMessage')
      .mockImplementation(() => undefined);
    app.sim.setSettings({ requireUpdate: true });
    await expect(makeStore().dispatch(login(ANA, DEMO_PASSWORD))).rejects.toThrow(
      'Atualização necessária!',
    );
    // Once, not twice: `login` throws right after prompting and never gets to `loadUsuario`, which
    // has a prompt of its own for the same code.
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('passes a refused login on unchanged, with the server body', async () => {
    const { church } = await church1();
    // The rejection is turned into a value so that its body can be examined. Had the login
    // succeeded, `failure` would be undefined and the reads below would throw.
    const failure = await makeStore()
      .dispatch(login(ANA, 'errada'))
      .catch((e: unknown) => e);
    // The same wrong password sent directly gives the server's own body to compare with. `login`
    // catches nothing, so the client's error reaches the caller with its `response` intact, unlike
    // the `UserFacingError` thrown for an unusable answer.
    const refused = await nodeFetch(`${app.sim.churchUrl('church1')}/api/kids/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: ANA, password: 'errada', oi: church.oi?.value }),
    });
    expect((failure as { response: { data: unknown } }).response.data).toEqual(
      JSON.parse(await refused.text()),
    );
    expect((failure as { response: { data: { code: string } } }).response.data.code).toBe(
      'UsuarioOuSenhaInvalidosException',
    );
  });
});

describe('loadUsuario', () => {
  it('stores an empty e-mail when the person has none (its store then yields "erro")', async () => {
    // every account of the simulator has its login e-mail: this answer is made up
    await church1();
    // An earlier e-mail is stored so that the test can tell an overwritten key from one left
    // alone.
    keyValue.reset({ userToken: 't', userID: 'old@x.com' });
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"id":1,"nome":"Sem email"}', { status: 200 }));
    const store = makeStore();
    await store.dispatch(loadUsuario());
    fetchSpy.mockRestore();
    expect(keyValue.snapshot().userID).toBe('');
    expect(store.getState().userReducer.userEmail).toBe('');
  });

  it('keeps the answer as the user and prompts when the server asks for an update', async () => {
    await church1();
    // The slice's token stays empty in this test: `pessoaLogada` takes no argument and finds the
    // token among the stored keys. It is found in the key-value store too, although a login leaves
    // it in the secure store.
    await keyValue.setItem('userToken', await tokenOf(ANA));
    const prompt = jest
      .spyOn(updatePrompt, 'showUpdateMessage')
      .mockImplementation(() => undefined);
    // Switched on only after `tokenOf`, whose own login would otherwise meet the same demand for
    // an update.
    app.sim.setSettings({ requireUpdate: true });
    const store = makeStore();
    await store.dispatch(loadUsuario());
    expect(prompt).toHaveBeenCalled();
    // Unlike `login`, `loadUsuario` goes on after the prompt, so the record is kept whole, its
    // `code` included.
    expect(store.getState().userReducer.usuario).toMatchObject({
      nome: 'ANA PAULA SOUZA',
      code: 'ServidorAlteradoException',
    });
  });

  it('fails with the envelope text', async () => {
    await church1();
    await keyValue.setItem('userToken', 'expired-token');
    // `pessoaLogada` rejects before `loadUsuario` dispatches or stores anything, and the server's
    // text becomes the error's message.
    await expect(makeStore().dispatch(loadUsuario())).rejects.toThrow('Token Expirado');
  });
});

describe('adoptLoginEmail', () => {
  it('moves the stored login e-mail, the session e-mail and the logged person to the new one', async () => {
    keyValue.reset({ userToken: 't', userID: 'ana@x.com' });
    const store = makeStore();
    store.dispatch(Creators.setUsuario({ id: 40, nome: 'Ana', emailSecurity: 'ana@x.com' }));
    store.dispatch(Creators.setUserEmail('ana@x.com'));
    // The person is spread and only `emailSecurity` replaced, which is why `id` and `nome` must
    // survive below. The slice changes first; the stored e-mail is written last and waited for.
    await store.dispatch(adoptLoginEmail('ana.nova@x.com'));
    expect(keyValue.snapshot().userID).toBe('ana.nova@x.com');
    expect(store.getState().userReducer).toMatchObject({
      userEmail: 'ana.nova@x.com',
      usuario: { id: 40, nome: 'Ana', emailSecurity: 'ana.nova@x.com' },
    });
  });
});

describe('createNewUser', () => {
  it('stores token and family id but leaves idGrupo at 0', async () => {
    await church1();
    const token = await tokenOf(ANA);
    const store = makeStore();
    await store.dispatch(createNewUser({ token, idGrupo: 77 }));
    // The family id 77 goes to storage alone. The slice keeps 0 until the registration screen sets
    // the family, so the private screens do not open early. `userEmail` comes from the record that
    // `loadUsuario` reads with the new token.
    expect(store.getState().userReducer).toMatchObject({ token, idGrupo: 0, userEmail: ANA });
    expect(keyValue.snapshot()).toMatchObject({ familiaPrincipalID: '77' });
    expect(secureStore.snapshot()).toEqual({ userToken: token });
  });
});

describe('logoutUser', () => {
  it('withdraws the device, keeps only the Organization keys and resets the session', async () => {
    const order: string[] = [];
    jest.spyOn(deviceWithdrawal, 'withdrawDeviceRegistration').mockImplementation(async () => {
      // Notes how many keys are still stored at the moment of the withdrawal, which shows its
      // place in the order of the logout.
      order.push(`withdraw:${Object.keys(keyValue.snapshot()).length}`);
    });
    // Five church keys and six others, eleven in all. The others, the language among them, must be
    // gone after the logout.
    keyValue.reset({
      ...ORGANIZATION,
      userToken: 't',
      familiaPrincipalID: '5',
      userID: 'a@x.com',
      languageStoredKey: 'en',
      'notification@Current': '{}',
      '@STORAGE:SHOULD_EXECUTE_FUNCTION:REFRESH_REQUESTS': '1',
    });
    secureStore.reset({ user: '{"user":"a@x.com","password":"p"}' });
    // Each preloaded value differs from its initial one, so that a reset shows.
    const store = makeStore({
      userReducer: {
        userEmail: 'a@x.com',
        usuario: { id: 1 },
        token: 't',
        idGrupo: 5,
        organization: { id: '3' },
      },
      securityProfile: ['CRUD-BotaoEventoAppFamilia'],
      pictureUrl: 'http://elsewhere/foto/',
    });
    store.dispatch(actions.configuracao.setConfiguracao({ codigoPais: 'PT' }));
    await store.dispatch(logoutUser());
    // All eleven keys were there, so the withdrawal ran before any removal; after it, the count
    // would be 5. It needs to come first while the session's keys can still be read. The single
    // entry also shows that it ran once.
    expect(order).toEqual(['withdraw:11']);
    expect(keyValue.snapshot()).toEqual(ORGANIZATION);
    expect(secureStore.snapshot()).toEqual({});
    const state = store.getState();
    expect(state.userReducer).toEqual({
      userEmail: '',
      usuario: {},
      token: '',
      idGrupo: 0,
      organization: { id: '3' },
    });
    expect(state.securityProfile).toEqual([]);
    expect(state.pictureUrl).not.toBe('http://elsewhere/foto/');
    // `logoutUser` resets the picture addresses, the security profile and the session, but not
    // this slice: like the organization, it outlives the user.
    expect(state.configuracao).toEqual({ codigoPais: 'PT' });
  });
});

describe('changeOrganization', () => {
  it('posts to the joined URL with the user token in the query and yields the body', async () => {
    await church1();
    const token = await tokenOf('marcos.lima@exemplo.com');
    const oi = (await app.church('church3')).oi?.value ?? '';
    keyValue.reset({ userToken: token });
    // The server URL ends in a slash here, yet the URL expected below has a single slash at the
    // joint.
    setServerUrl(`${app.sim.churchUrl('church1')}/`);
    // This is a plain function and not a thunk: it is called without a store and hands the new
    // token to its caller.
    const answer = await changeOrganization(oi);
    expect(answer).toMatchObject({ token: expect.any(String), oi: { value: oi } });
    expect(answer.token).not.toBe(token);
    expect(app.seen[0].url).toBe(
      `${app.sim.churchUrl('church1')}/api/corvana-security/changeorganization/${oi}?vuredToken=${token}`,
    );
    // The post has no body: `oi` travels in the path and the token in the query.
    expect(app.seen[0].body).toBe('');
  });
});

describe('special-needs questionnaire', () => {
  const questionnaire = () =>
    (
      app.sim.db.prepare('SELECT questionario_kids AS q FROM igrejas WHERE id = 1').get() as {
        q: string;
      }
    ).q;

  it('yields the stored text at once and refreshes it in the background', async () => {
    await church1();
    // Makes sure that the server has a text to give, so that the refresh below has something to
    // bring.
    expect(questionnaire()).not.toBe('');
    await keyValue.setItem('formularioNecessiadesEspeciais', 'antigo');
    await keyValue.setItem('idIgreja', '1');
    await expect(necessidadesEspeciaisStore.get()).resolves.toBe('antigo');
    // `get` resolves with the old text without waiting for the refresh, so the stored key is
    // polled until it holds the server's text.
    await waitFor(() =>
      expect(keyValue.snapshot().formularioNecessiadesEspeciais).toBe(questionnaire()),
    );
  });

  it('waits for the server without a stored text, and yields nothing without a server', async () => {
    const { church } = await church1();
    await keyValue.setItem('idIgreja', '1');
    await expect(necessidadesEspeciaisStore.get()).resolves.toBe(questionnaire());
    expect(pathOf(app.seen[0], app.sim)).toBe('/church1/api/configuracao/1');
    // Nobody is logged in here, so the request carries the church's token in the header that
    // otherwise takes the user's.
    expect(app.seen[0].headers).toMatchObject({
      vuredToken: church.token,
      'Content-Type': 'application/json',
    });
    // The stored text has to go first, or `get` would yield it and the dropped connection would
    // not show. With neither a text nor a server, `get` resolves to undefined and does not reject.
    await keyValue.removeItem('formularioNecessiadesEspeciais');
    app.fault('/api/configuracao', 'drop');
    await expect(necessidadesEspeciaisStore.get()).resolves.toBeUndefined();
  });
});
