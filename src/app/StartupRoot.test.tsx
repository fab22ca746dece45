import { act, screen } from '@testing-library/react-native';

import { keyValue } from '@/platform/keyValue/memory';
import { getServerConfig } from '@/server/config';
import { getHttpBaseURL } from '@/server/http';

import { createFakeServer, STORED_CHURCH } from '@/test/fakeServer';
import { outerNavigator } from '@/core/navigatorHolders';
import { StartupRoot } from './StartupRoot';
import { WelcomeScreen } from './WelcomeScreen';
import { makeStore } from '@/core/store';
import { renderWithProviders, withFakeServerAndTimers } from '@/test/render';
import { Creators, logoutUser } from '@/core/user';

const ORGANIZATION = STORED_CHURCH;

const server = createFakeServer();

withFakeServerAndTimers(server);

// The calls of the start-up itself (the public screens may call the directory on their own).
const startupCalls = () =>
  server.seen.map((r) => r.url).filter((url) => url.includes('/api/kids/'));

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start-up root', () => {
  it('a first start shows the welcome for seven seconds, then the public navigator', async () => {
    renderWithProviders(<StartupRoot />);
    expect(screen.getByText('SEJA BEM-VINDO')).toHaveStyle({
      fontFamily: 'Montserrat-Bold',
      fontSize: 20,
    });
    expect(screen.getByTestId('powered-by')).toBeTruthy();
    await advance(6900);
    expect(screen.queryByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('public-flow')).toBeNull();
    await advance(200);
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(startupCalls()).toEqual([]);
    expect(outerNavigator.getTopLevelNavigator()).toBeTruthy();
  });

  it('the welcome reports its end once, after its seven seconds', async () => {
    const onFinished = jest.fn();
    renderWithProviders(<WelcomeScreen onFinished={onFinished} />);
    await advance(6900);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(200);
    expect(onFinished).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('fades in over 2 s, holds 3 s and fades out over 2 s', async () => {
    renderWithProviders(<StartupRoot />);
    const opacity = () => screen.getByTestId('welcome-content').props.style.opacity as number;
    expect(opacity()).toBe(0);
    await advance(1000);
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.8);
    await advance(1000);
    expect(opacity()).toBe(1);
    await advance(2900);
    expect(opacity()).toBe(1);
    await advance(1100);
    expect(opacity()).toBeLessThan(0.8);
    await advance(950);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    await advance(50);
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
  });

  it('a stored church without token applies the church and shows the public navigator', async () => {
    keyValue.reset(ORGANIZATION);
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(getServerConfig()).toMatchObject({
      serverUrl: 'http://church.test',
      appToken: 'church-token',
      idIgreja: '3',
    });
    expect(getHttpBaseURL()).toBe('http://church.test');
    expect(startupCalls()).toEqual([]);
  });

  it('a stored session loads families then the user and opens the private navigator', async () => {
    keyValue.reset({ ...ORGANIZATION, userToken: 'user-token' });
    server
      .on('GET /api/kids/consulta-grupos', { body: [{ id: 5, oi: { value: 'OI-3' } }] })
      .on('POST /api/kids/usuario-logado', {
        body: { id: 40, nome: 'Ana', emailSecurity: 'a@x.com' },
      });
    const { store } = renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('private-flow')).toBeTruthy();
    // the start-up's two loads, in order, before the home screen's own
    expect(startupCalls().slice(0, 2)).toEqual([
      'http://church.test/api/kids/consulta-grupos',
      'http://church.test/api/kids/usuario-logado',
    ]);
    expect(store.getState().userReducer).toMatchObject({ token: 'user-token', idGrupo: 5 });
    // a logout replaces the private navigator with the public one at once
    await act(async () => {
      await store.dispatch(logoutUser());
    });
    expect(screen.getByTestId('public-flow')).toBeTruthy();
  });

  it.each([
    ['the family call fails', { status: 401, body: { response: 'NO_TOKEN' } }],
    ['the family list is empty', { body: [] }],
    ['there is no connection', 'offline' as const],
  ])('when %s it logs out, keeping only the church', async (_name, answer) => {
    keyValue.reset({
      ...ORGANIZATION,
      userToken: 'user-token',
      languageStoredKey: 'es',
      familiaPrincipalID: '5',
    });
    server.on('GET /api/kids/consulta-grupos', answer);
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(keyValue.snapshot()).toEqual(ORGANIZATION);
  });

  it('garbage in the stored values never stops the start', async () => {
    const garbage = {
      ...ORGANIZATION,
      '@Organization.url': '%%% not an address',
      userToken: 'user-token',
      user: '{not json',
      languageStoredKey: 'klingon',
    };
    keyValue.reset(garbage);
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(keyValue.snapshot()).toEqual({
      ...ORGANIZATION,
      '@Organization.url': '%%% not an address',
    });
  });

  it('a start-up slower than the welcome keeps the faded screen until it ends', async () => {
    keyValue.reset({ ...ORGANIZATION, userToken: 'user-token' });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('GET /api/kids/consulta-grupos', { body: [{ id: 5 }] });
    server.on('POST /api/kids/usuario-logado', { body: { id: 40 } });
    const store = makeStore();
    // hold the start-up: the family call waits for the gate
    const original = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate;
      return original(...args);
    }) as typeof fetch;
    renderWithProviders(<StartupRoot />, { store });
    await advance(10000);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.getByTestId('welcome-content').props.style.opacity).toBe(0);
    release();
    await advance(10);
    expect(screen.getByTestId('private-flow')).toBeTruthy();
  });

  it('a login in the public flow opens the private navigator', async () => {
    const { store } = renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    await act(async () => {
      store.dispatch(Creators.setToken('t'));
      await store.dispatch(Creators.setIdGrupo(8));
    });
    expect(screen.getByTestId('private-flow')).toBeTruthy();
  });
});
