/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DEFAULT_STORAGE_URL } from '@/config';
import { setHttpBaseURL } from '@/server/http';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import { privateNavigator } from '@/core/navigatorHolders';
import { PrivateNavigator } from './PrivateNavigator';
import { makeStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';
import { loadOrganizationFromStorage } from '@/core/user';
import * as configuracao from '@/core/configuracao';

/**
 * One simulated server for the whole file; every test reads its recorded requests through
 * `app.seen`, which is why `loggedInStore` empties that list first.
 */
const app = setUpAppSimulator();
// Both spies are made anew before each test because the `afterEach` takes them off again;
// otherwise the alert counts of one test would run into the next.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The opening loads among the requests the simulator saw. */
const openingLoads = () =>
  app.seen
    .map((r) => `${r.method} ${pathOf(r, app.sim)}`)
    .filter((p) => /apilocation|operationskeys|igreja-kids|configuracao/.test(p));

/**
 * The order matters: the church is chosen before the login that goes to it, and the record of
 * requests is emptied last, so that `openingLoads` counts only what the navigator itself asks for.
 */
async function loggedInStore() {
  const store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(loadOrganizationFromStorage());
  app.clearSeen();
  return store;
}

function renderPrivate(store: ReturnType<typeof makeStore>) {
  return renderWithProviders(
    <NavigationContainer>
      <PrivateNavigator />
    </NavigationContainer>,
    { store },
  );
}

// The home page records what the holder gives when its first effect runs.
const heldAtFirstEffect: unknown[] = [];
// Jest lifts this call above the imports, so the factory fetches its modules itself with
// `requireActual`.
jest.mock('@/family/HomeScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { privateNavigator: holder } =
    jest.requireActual<typeof import('@/core/navigatorHolders')>('@/core/navigatorHolders');
  return {
    HomeScreen: () => {
      // React runs a child's effects before its parent's. A holder filled only in an effect of
      // `HoldStack` would still be empty here, so this catches the loss of its assignment during
      // render.
      useEffect(() => {
        heldAtFirstEffect.push(holder.getTopLevelNavigator());
      }, []);
      return <View testID="private-navigator" />;
    },
  };
});

describe('private navigator', () => {
  it('on opening loads the church data once, without waiting for it', async () => {
    const store = await loggedInStore();
    const starts = jest.spyOn(configuracao, 'loadPrivateNavigatorData');
    const view = renderPrivate(store);
    // the home page is there before any load has answered
    expect(screen.getByTestId('private-navigator')).toBeTruthy();
    // Still the default address right after rendering: the page did not wait for the answer that
    // replaces it.
    expect(store.getState().pictureUrl).toBe(DEFAULT_STORAGE_URL);
    await waitFor(() => expect(openingLoads()).toHaveLength(4));
    // A second wait is needed because a request seen by the simulator is not yet an answer written
    // to the store.
    await waitFor(() => {
      const state = store.getState();
      expect(state.pictureUrl).toBe(`${app.sim.baseUrl}/storage/foto/`);
      expect(state.securityProfile).toContain('CRUD-BotaoCheckoutHomeAppFamilia');
      expect(state.configuracao).toMatchObject({ pais: 'Brasil', ddi: '+55' });
    });
    // a new rendering of the same navigator repeats nothing
    view.rerender(
      <NavigationContainer>
        <PrivateNavigator />
      </NavigationContainer>,
    );
    // Flushes effects and settled promises, so a repeated load would have shown itself before the
    // counts below.
    await act(async () => undefined);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(openingLoads()).toHaveLength(4);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('holds its page stack in the private holder while it is shown', async () => {
    const store = await loggedInStore();
    const view = renderPrivate(store);
    const held = privateNavigator.getTopLevelNavigator()!;
    expect(held).toBeTruthy();
    // The list is never emptied and the earlier test adds to it too, so only its last entry
    // belongs to this rendering.
    expect(heldAtFirstEffect.at(-1)).toBe(held);
    expect(held.getState().routes.map((r: { name: string }) => r.name)).toEqual(['home']);
    expect(typeof held.push).toBe('function');
    expect(held.canGoBack()).toBe(false);
    await waitFor(() => expect(openingLoads()).toHaveLength(4));
    view.unmount();
    expect(privateNavigator.getTopLevelNavigator()).toBeUndefined();
  });

  it('shows in alerts why the picture addresses and the configuration failed to load', async () => {
    const store = await loggedInStore();
    // Changed only after the login, which still needs the simulator to answer.
    setHttpBaseURL('http://127.0.0.1:9');
    renderPrivate(store);
    // Three loads start but two alerts are expected: a failure of the permission keys is not among
    // the texts to show.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    // no answer at all: the offline text for both (picture addresses first)
    expect((Alert.alert as jest.Mock).mock.calls.map((call) => call[1])).toEqual([
      'Você está offline. Verifique sua conexão com a Internet.',
      'Você está offline. Verifique sua conexão com a Internet.',
    ]);
  });
});
