import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { setServerUrl } from '@/server/config';
import { setHttpBaseURL } from '@/server/http';
import * as deviceWithdrawal from '@/server/deviceWithdrawal';

import { actions } from './configuracao';
import { createFakeServer, STORED_CHURCH } from '@/test/fakeServer';
import { makeStore } from './store';
import { resetPlatform } from '@/test/render';
import * as updatePrompt from './updatePrompt';
import {
  Creators,
  adoptLoginEmail,
  changeOrganization,
  createNewUser,
  loadUsuario,
  login,
  logoutUser,
  necessidadesEspeciaisStore,
  userReducer,
} from './user';

const ORGANIZATION = STORED_CHURCH;

const server = createFakeServer();

beforeEach(() => {
  resetPlatform({ ...ORGANIZATION });
  server.install();
  setServerUrl(server.base);
  setHttpBaseURL(server.base);
});
afterEach(() => {
  server.uninstall();
  jest.restoreAllMocks();
});

const PERSON = { id: 40, nome: 'Ana', emailSecurity: 'ana@x.com' };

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
    expect(Creators.logout().type).toBe('LOGOUT');
    expect(Creators.setToken('x').type).toBe('SET_TOKEN');
  });

  it('setIdGrupo sets the family and stores it', async () => {
    const store = makeStore();
    await store.dispatch(Creators.setIdGrupo(9));
    expect(store.getState().userReducer.idGrupo).toBe(9);
    await Promise.resolve();
    expect(keyValue.snapshot().familiaPrincipalID).toBe('9');
  });
});

describe('login', () => {
  it('stores the token, restores the church and loads the user', async () => {
    server
      .on('POST /api/kids/login', { body: { idUser: 40, token: 'user-token' } })
      .on('POST /api/kids/usuario-logado', { body: PERSON });
    const store = makeStore();
    await store.dispatch(login('ana@x.com', 'segredo'));
    const loginCall = server.seen[0];
    expect(loginCall.url).toBe('http://church.test/api/kids/login?origem=APP_COLMEO');
    expect(loginCall.body).toEqual({ user: 'ana@x.com', password: 'segredo', oi: 'OI-3' });
    expect(server.seen[1].headers.vuredToken).toBe('user-token');
    const session = store.getState().userReducer;
    expect(session).toMatchObject({
      token: 'user-token',
      userEmail: 'ana@x.com',
      idGrupo: 0,
      usuario: PERSON,
    });
    expect(session.organization).toMatchObject({ id: '3', oi: 'OI-3' });
    expect(keyValue.snapshot()).toMatchObject({ userID: 'ana@x.com', idIgreja: '3' });
    expect(secureStore.snapshot()).toMatchObject({ userToken: 'user-token' });
  });

  it.each([
    ['a token but no idUser', { token: 'x' }],
    ['an idUser but an empty token', { idUser: 4, token: '' }],
    ['an empty answer', {}],
  ])('with %s fails and changes nothing', async (_name, body) => {
    server.on('POST /api/kids/login', { body });
    const store = makeStore();
    const before = keyValue.snapshot();
    await expect(store.dispatch(login('a@x.com', 'p'))).rejects.toThrow(
      'Usuário ou senha inválidos!',
    );
    expect(store.getState().userReducer.token).toBe('');
    expect(keyValue.snapshot()).toEqual(before);
  });

  it('asks for an update when the server says so', async () => {
    const prompt = jest
      .spyOn(updatePrompt, 'showUpdateMessage')
      .mockImplementation(() => undefined);
    server.on('POST /api/kids/login', { body: { code: 'ServidorAlteradoException' } });
    await expect(makeStore().dispatch(login('a@x.com', 'p'))).rejects.toThrow(
      'Atualização necessária!',
    );
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('passes a refused login on unchanged, with the server body', async () => {
    server.on('POST /api/kids/login', { status: 400, body: { code: 'X', fieldErrors: [] } });
    const failure = await makeStore()
      .dispatch(login('a@x.com', 'p'))
      .catch((e: unknown) => e);
    expect((failure as { response: { data: unknown } }).response.data).toEqual({
      code: 'X',
      fieldErrors: [],
    });
  });
});

describe('loadUsuario', () => {
  it('stores an empty e-mail when the person has none (its store then yields "erro")', async () => {
    keyValue.reset({ userToken: 't', userID: 'old@x.com' });
    server.on('POST /api/kids/usuario-logado', { body: { id: 1, nome: 'Sem email' } });
    const store = makeStore();
    await store.dispatch(loadUsuario());
    expect(keyValue.snapshot().userID).toBe('');
    expect(store.getState().userReducer.userEmail).toBe('');
  });

  it('keeps the answer as the user and prompts when the server asks for an update', async () => {
    const prompt = jest
      .spyOn(updatePrompt, 'showUpdateMessage')
      .mockImplementation(() => undefined);
    server.on('POST /api/kids/usuario-logado', {
      body: { ...PERSON, code: 'ServidorAlteradoException' },
    });
    const store = makeStore();
    await store.dispatch(loadUsuario());
    expect(prompt).toHaveBeenCalled();
    expect(store.getState().userReducer.usuario).toMatchObject({ id: 40 });
  });

  it('fails with the envelope text', async () => {
    server.on('POST /api/kids/usuario-logado', { body: { response: 'NO_TOKEN' } });
    await expect(makeStore().dispatch(loadUsuario())).rejects.toThrow('Token Expirado');
  });
});

describe('adoptLoginEmail', () => {
  it('moves the stored login e-mail, the session e-mail and the logged person to the new one', async () => {
    keyValue.reset({ userToken: 't', userID: 'ana@x.com' });
    const store = makeStore();
    store.dispatch(Creators.setUsuario(PERSON));
    store.dispatch(Creators.setUserEmail('ana@x.com'));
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
    server.on('POST /api/kids/usuario-logado', { body: PERSON });
    const store = makeStore();
    await store.dispatch(createNewUser({ token: 'new-token', idGrupo: 77 }));
    expect(store.getState().userReducer).toMatchObject({
      token: 'new-token',
      idGrupo: 0,
      userEmail: 'ana@x.com',
    });
    expect(keyValue.snapshot()).toMatchObject({ familiaPrincipalID: '77' });
    expect(secureStore.snapshot()).toEqual({ userToken: 'new-token' });
  });
});

describe('logoutUser', () => {
  it('withdraws the device, keeps only the Organization keys and resets the session', async () => {
    const order: string[] = [];
    jest.spyOn(deviceWithdrawal, 'withdrawDeviceRegistration').mockImplementation(async () => {
      order.push(`withdraw:${Object.keys(keyValue.snapshot()).length}`);
    });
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
    expect(state.configuracao).toEqual({ codigoPais: 'PT' });
  });
});

describe('changeOrganization', () => {
  it('posts to the joined URL with the user token in the query and yields the body', async () => {
    keyValue.reset({ userToken: 'tok' });
    setServerUrl(`${server.base}/`);
    server.on('POST /api/corvana-security/changeorganization/OI-9', { body: { token: 'other' } });
    await expect(changeOrganization('OI-9')).resolves.toEqual({ token: 'other' });
    expect(server.seen[0].url).toBe(
      'http://church.test/api/corvana-security/changeorganization/OI-9?vuredToken=tok',
    );
    expect(server.seen[0].body).toBeUndefined();
  });
});

describe('special-needs questionnaire', () => {
  it('yields the stored text at once and refreshes it in the background', async () => {
    keyValue.reset({ formularioNecessiadesEspeciais: 'antigo', idIgreja: '3' });
    server.on('GET /api/configuracao/3', { body: { questionarioKids: 'novo' } });
    await expect(necessidadesEspeciaisStore.get()).resolves.toBe('antigo');
    await new Promise((r) => setTimeout(r, 0));
    expect(keyValue.snapshot().formularioNecessiadesEspeciais).toBe('novo');
  });

  it('waits for the server without a stored text, and yields nothing without a server', async () => {
    keyValue.reset({ idIgreja: '3' });
    server.on('GET /api/configuracao/3', { body: { questionarioKids: 'novo' } });
    await expect(necessidadesEspeciaisStore.get()).resolves.toBe('novo');
    expect(server.seen[0].headers).toMatchObject({
      vuredToken: expect.any(String),
      'Content-Type': 'application/json',
    });
    keyValue.reset({ idIgreja: '3' });
    server.on('GET /api/configuracao/3', 'offline');
    await expect(necessidadesEspeciaisStore.get()).resolves.toBeUndefined();
  });
});
