/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appShell } from '@/platform/appShell';
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { getServerConfig } from '@/server/config';
import { getHttpBaseURL } from '@/server/http';

import { outerNavigator } from '@/core/navigatorHolders';
import { StartupRoot } from './StartupRoot';
import { WelcomeScreen } from './WelcomeScreen';
import { makeStore } from '@/core/store';
import { renderWithProviders, resetPlatform } from '@/test/render';
import { nodeFetch, setUpAppSimulator, tokenAtChurch } from '@/test/simulator';
import { Creators, logoutUser } from '@/core/user';
import { requestFamilias } from '@/core/familia';
import { extractRequestError } from '@/server/errors';
import { showAlert } from '@/ui/feedback/alerts';
import { Alert, Animated, BackHandler } from 'react-native';
import { EXPIRY_TELLING_MS } from './sessionExpiry';

/**
 * One simulator is shared by every test below: the token and the family id read once in
 * `beforeAll` are only good against this same instance.
 */
const app = setUpAppSimulator();

/** church1 as the key-value store keeps a chosen church. */
let ORGANIZATION: Record<string, string> = {};
/** A session token of ana.souza at church1, and the id of her family. */
let session = { token: '', idGrupo: 0 };

// Runs on real timers, before any test fakes them. `tokenAtChurch` leaves the chosen church in the
// key-value store, so the snapshot comes right after it; each test then resets the platform and
// puts the church back from this copy when it needs it.
beforeAll(async () => {
  resetPlatform();
  const token = await tokenAtChurch(app, 'church1', 'ana.souza@exemplo.com');
  ORGANIZATION = keyValue.snapshot();
  // Asks the simulator directly for the list the start-up loads, so the id expected in the store
  // later comes from the server's data and not from a literal in the test.
  const families = await nodeFetch(`${app.sim.churchUrl('church1')}/api/kids/consulta-grupos`, {
    headers: { vuredToken: token },
  });
  // Takes the first family of the list. With an empty list `.id` would throw here and fail the
  // whole file at once, before any test could pass for the wrong reason.
  session = { token, idGrupo: (JSON.parse(await families.text()) as { id: number }[])[0].id };
});

beforeEach(() => {
  // the app's timers on the test's clock; the exchange with the simulator stays real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Each test starts from a fresh platform and an empty record of requests; without clearing it,
  // `startupCalls` would also count what an earlier test sent.
  resetPlatform();
  app.clearSeen();
});
// Real timers come back before the next test, and the spies on shared modules (`Alert`,
// `BackHandler`, `appShell`) are undone, so no mocked behaviour or call count crosses from one
// test to another.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The calls of the start-up itself (the public screens may call the directory on their own).
const startupCalls = () => app.seen.map((r) => r.url).filter((url) => url.includes('/api/kids/'));

/**
 * Moves the fake clock inside `act`, so the state changes made by timers are rendered before the
 * next assertion. The async variant also lets promises run between timers. A reply from the
 * simulator takes real time and may still be on its way afterwards, which is why screens that
 * depend on one are awaited with `waitFor`.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start-up root', () => {
  it('a first start shows the welcome for seven seconds, then the public navigator', async () => {
    const keep = jest.spyOn(appShell, 'keep');
    renderWithProviders(<StartupRoot />);
    expect(screen.getByText('SEJA BEM-VINDO')).toHaveStyle({
      fontFamily: 'Montserrat-Bold',
      fontSize: 20,
    });
    expect(screen.getByTestId('powered-by')).toBeTruthy();
    // The welcome lasts 2 s + 3 s + 2 s = 7000 ms. Most tests look on either side of that: 6900 is
    // just before the end, and 6900 + 200 = 7100 just after it.
    await advance(6900);
    expect(screen.queryByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('public-flow')).toBeNull();
    // the app's files are kept once the first screen is up, never during the welcome
    expect(keep).not.toHaveBeenCalled();
    await advance(200);
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(keep).toHaveBeenCalledTimes(1);
    // With no church stored the start-up has no server to ask, so none of its own calls may
    // appear.
    expect(startupCalls()).toEqual([]);
    expect(outerNavigator.getTopLevelNavigator()).toBeTruthy();
  });

  it('builds the first screen under the welcome, untouchable and unread, and only reveals it at the end', async () => {
    renderWithProviders(<StartupRoot />);
    // At 3000 ms the fade-in (2000 ms) is over and the welcome is holding still, well before its
    // end at 7000.
    await advance(3000);
    const hidden = { includeHiddenElements: true };
    // the country list is there and has read its data, under the welcome
    await waitFor(() => expect(screen.getByTestId('select-state-screen', hidden)).toBeTruthy());
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(app.seen.some((r) => r.url.includes('lista-paises'))).toBe(true);
    // The same screen was found above with hidden elements included. The plain query skips what is
    // hidden from accessibility, so null here means built but not readable, not missing.
    expect(screen.queryByTestId('select-state-screen')).toBeNull();
    const covered = screen.getByTestId('covered-screens', hidden);
    expect(covered.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
    });
    await advance(4100);
    expect(screen.getByTestId('select-state-screen')).toBeTruthy();
    expect(screen.getByTestId('covered-screens').props.pointerEvents).toBe('auto');
  });

  it('the back key under the welcome leaves the app and moves no page; after it the pages follow it', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderWithProviders(<StartupRoot />);
    await advance(3000);
    // the last one added is asked first
    expect(handlers.at(-1)?.()).toBe(true);
    // Returning true tells the platform the key was dealt with, so no older listener, such as the
    // navigator's, is asked. Leaving the app is then the only effect.
    expect(exit).toHaveBeenCalledTimes(1);
    await advance(4100);
    expect(screen.getByTestId('select-state-screen')).toBeTruthy();
    handlers.at(-1)?.();
    // Still the one call from before: this second press went to a listener that does not exit the
    // app.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('an alert asked for under the welcome opens when the welcome ends', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithProviders(<StartupRoot />);
    await advance(1000);
    showAlert('Sem conexão');
    // 1000 + 5000 = 6000 ms, still under the welcome; the 1100 that follow bring the clock to
    // 7100, past its end.
    await advance(5000);
    expect(alert).not.toHaveBeenCalled();
    await advance(1100);
    // (the country list's own failure to reach the directory here waited as well)
    expect(alert.mock.calls.map((call) => call[1])).toContain('Sem conexão');
  });

  it("a stored session builds home under the welcome, after the start-up's two loads", async () => {
    keyValue.reset({ ...ORGANIZATION, userToken: session.token });
    renderWithProviders(<StartupRoot />);
    await advance(3000);
    await waitFor(() =>
      expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Only the first two calls are compared, because home is already built and sends requests of
    // its own after them. The order matters: families first, then the user.
    expect(startupCalls().slice(0, 2)).toEqual([
      `${app.sim.churchUrl('church1')}/api/kids/consulta-grupos`,
      `${app.sim.churchUrl('church1')}/api/kids/usuario-logado`,
    ]);
    // its family read, the consent step waits for the welcome's end
    await advance(3900);
    // 3000 + 3900 = 6900 ms. Hidden elements are included, so this shows the consent step has not
    // been opened at all, rather than opened under the cover.
    expect(screen.queryByTestId('consent-screen', { includeHiddenElements: true })).toBeNull();
    await advance(200);
    expect(screen.getByTestId('covered-screens').props.pointerEvents).toBe('auto');
    await waitFor(() => expect(screen.getByTestId('consent-screen')).toBeTruthy());
  });

  it('the welcome reports its end once, after its seven seconds', async () => {
    const onFinished = jest.fn();
    renderWithProviders(<WelcomeScreen onFinished={onFinished} />);
    await advance(6900);
    expect(onFinished).not.toHaveBeenCalled();
    await advance(200);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Ten more seconds with the component still mounted would bring out a timer that fires again
    // or an effect that reports a second time.
    await advance(10000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  describe("in the browser, the page's welcome drawn before the script", () => {
    const remove = jest.fn();
    const message = { textContent: 'WELCOME' };
    // The file runs in the node environment, which has no `document`. Defining these globals is
    // what makes the welcome believe it is in a browser page.
    const global = globalThis as { document?: unknown; __htmlWelcome?: unknown };
    beforeEach(() => {
      message.textContent = 'WELCOME';
      global.document = {
        getElementById: (id: string) =>
          id === 'html-welcome' ? { remove } : id === 'html-welcome-message' ? message : null,
      };
    });
    // Both globals must go, or the later tests would take the browser path, where the app draws no
    // welcome content of its own. `remove` is shared by the tests of this block, so its calls are
    // cleared as well.
    afterEach(() => {
      delete global.document;
      delete global.__htmlWelcome;
      remove.mockReset();
    });

    it('is left to run by itself: the app draws none, counts its seven seconds from the page and removes it when replaced', async () => {
      // The page has shown its welcome for 3000 ms already, so only 4000 remain: after 3900 the
      // total is 6900 and nothing is reported, after 200 more it is 7100 and the end is.
      global.__htmlWelcome = { shownAt: performance.now() - 3000, language: 'en' };
      const onFinished = jest.fn();
      const { unmount } = renderWithProviders(
        <WelcomeScreen onFinished={onFinished} languageLoaded />,
      );
      expect(screen.getByTestId('welcome-screen')).toBeTruthy();
      expect(screen.queryByTestId('welcome-content')).toBeNull();
      expect(screen.queryByText('SEJA BEM-VINDO')).toBeNull();
      // the seven seconds count from the page's first frame
      await advance(3900);
      expect(onFinished).not.toHaveBeenCalled();
      await advance(200);
      expect(onFinished).toHaveBeenCalledTimes(1);
      // The end of the seven seconds does not take the page's copy away by itself; unmounting
      // does, so the copy stays up until the app has something to put in its place.
      expect(remove).not.toHaveBeenCalled();
      unmount();
      expect(remove).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['guessed the language of the interface: its text stays', 'pt', 'SEJA BEM-VINDO'],
      [
        "guessed another language: its text becomes the interface's once that is in",
        'en',
        'WELCOME',
      ],
    ])('the page %s', async (_case, language, before) => {
      message.textContent = before;
      global.__htmlWelcome = { shownAt: performance.now(), language };
      const { rerender } = renderWithProviders(<WelcomeScreen onFinished={() => undefined} />);
      // the interface's language is still on its way: nothing is written
      expect(message.textContent).toBe(before);
      rerender(<WelcomeScreen onFinished={() => undefined} languageLoaded />);
      expect(message.textContent).toBe('SEJA BEM-VINDO');
    });
  });

  it('fades in over 2 s on the native driver, holds 3 s and fades out over 2 s', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    // the native driver's value is not read back on the JavaScript side: its settings are
    const set = jest.spyOn(Animated.Value.prototype, 'setValue');
    renderWithProviders(<StartupRoot />);
    // Keeps only the animations of the value passed to the first `Animated.timing` call, which is
    // the welcome's fade-in. Other animated values in the tree would otherwise add entries to the
    // list.
    const fades = () =>
      timing.mock.calls
        .filter(([value]) => value === timing.mock.calls[0][0])
        .map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]);
    // the welcome's own value (the screens under it have theirs)
    const settled = () =>
      set.mock.calls
        .filter((_call, i) => set.mock.contexts[i] === timing.mock.calls[0][0])
        .map(([value]) => value);
    expect(screen.getByTestId('welcome-content').props.style.opacity).toBe(0);
    expect(fades()).toEqual([[1, 2000, true]]);
    // 1990 + 10 lands exactly on the 2000 ms of the fade-in. The value is written on the
    // JavaScript side only when the animation completes, so nothing is recorded at 1990 and a
    // single 1 at 2000.
    await advance(1990);
    expect(settled()).toEqual([]);
    await advance(10);
    expect(settled()).toEqual([1]);
    // 2000 + 2900 = 4900 ms is still the hold, with one animation started; the next 100 reach
    // 5000, where the fade-out begins.
    await advance(2900);
    expect(fades()).toHaveLength(1);
    await advance(100);
    expect(fades()).toEqual([
      [1, 2000, true],
      [0, 2000, true],
    ]);
    // 5000 + 1950 + 50 = 7000 ms: the welcome goes exactly when the fade-out completes, not a
    // moment earlier.
    await advance(1950);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
    await advance(50);
    expect(screen.queryByTestId('welcome-screen')).toBeNull();
    expect(settled()).toEqual([1, 0]);
  });

  it('a stored church without token applies the church and shows the public navigator', async () => {
    keyValue.reset(ORGANIZATION);
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    expect(getServerConfig()).toMatchObject({
      serverUrl: app.sim.churchUrl('church1'),
      appToken: ORGANIZATION['@Organization.token'],
      idIgreja: '1',
    });
    expect(getHttpBaseURL()).toBe(app.sim.churchUrl('church1'));
    // Applying a stored church needs no request. Without a token there is no session to restore,
    // so neither of the two loads is sent.
    expect(startupCalls()).toEqual([]);
  });

  it('a stored session loads families then the user and opens the private navigator', async () => {
    keyValue.reset({ ...ORGANIZATION, userToken: session.token });
    const { store } = renderWithProviders(<StartupRoot />);
    await advance(7100);
    await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
    // the start-up's two loads, in order, before the home screen's own
    expect(startupCalls().slice(0, 2)).toEqual([
      `${app.sim.churchUrl('church1')}/api/kids/consulta-grupos`,
      `${app.sim.churchUrl('church1')}/api/kids/usuario-logado`,
    ]);
    expect(store.getState().userReducer).toMatchObject({
      token: session.token,
      idGrupo: session.idGrupo,
    });
    // a logout replaces the private navigator with the public one at once
    await act(async () => {
      // The welcome is over by now, so no clock has to move: the session losing its family is
      // enough for the navigator to switch in the same render pass.
      await store.dispatch(logoutUser());
    });
    expect(screen.getByTestId('public-flow')).toBeTruthy();
  });

  // The word 'token' stands for the real session token. This table is evaluated while the tests
  // are being declared, before `beforeAll` has filled `session`, so the real value can only be
  // looked up inside the test body.
  it.each([
    ['the family call fails', 'expired-token', () => undefined],
    ['the family list is empty', 'token', () => app.dropFamilies('ana.souza@exemplo.com')],
  ])('when %s it logs out, keeping only the church', async (_name, token, arrange) => {
    arrange();
    keyValue.reset({
      ...ORGANIZATION,
      userToken: token === 'token' ? session.token : token,
      languageStoredKey: 'es',
      familiaPrincipalID: String(session.idGrupo),
    });
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    await waitFor(() => expect(screen.getByTestId('public-flow')).toBeTruthy());
    // An exact comparison, not a partial one: the token, the language and the family id put in
    // above must all be gone, with the church's keys left untouched.
    expect(keyValue.snapshot()).toEqual(ORGANIZATION);
  });

  // a connection that fails says nothing about the credential: the session stays
  it.each([
    ['there is no connection', 'drop', 'Você está offline. Verifique sua conexão com a Internet.'],
    ['the server fails', 'status500', 'Erro no servidor, tente novamente mais tarde'],
  ] as const)(
    'when %s the session is kept; the start is tried again from the offline text',
    async (_name, fault, text) => {
      // Set for the start-up's first load, so the start fails before it has a family. Nothing in
      // the test lifts the fault later, yet the retry is expected to get through.
      app.fault('/api/kids/consulta-grupos', fault, 1);
      const stored = { ...ORGANIZATION, familiaPrincipalID: String(session.idGrupo) };
      keyValue.reset({ ...stored, userToken: session.token });
      renderWithProviders(<StartupRoot />);
      await advance(7100);
      await waitFor(() => expect(screen.getByTestId('startup-unreachable')).toBeTruthy());
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('public-flow')).toBeNull();
      expect(keyValue.snapshot()).toMatchObject(stored);
      // The token was put in the key-value store but is looked for in the secure store: by this
      // point the start-up has moved it there, and a failed connection must not erase it.
      expect(secureStore.snapshot().userToken).toBe(session.token);

      // the server answers again
      fireEvent.press(screen.getByTestId('startup-retry'));
      await advance(100);
      await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
    },
  );

  it('garbage in the stored values never stops the start', async () => {
    const garbage = {
      ...ORGANIZATION,
      '@Organization.url': '%%% not an address',
      userToken: 'user-token',
      user: '{not json',
      languageStoredKey: 'klingon',
    };
    // `user` and `languageStoredKey` are left out of the final comparison, which therefore says
    // nothing about what becomes of them; only the church's values, bad address included, must
    // survive.
    keyValue.reset(garbage);
    renderWithProviders(<StartupRoot />);
    await advance(7100);
    // no server answers at that address: the start ends on the offline text with its retry,
    // keeping the session as stored
    expect(screen.getByTestId('startup-unreachable')).toBeTruthy();
    expect(screen.getByTestId('startup-retry')).toBeTruthy();
    expect(keyValue.snapshot()).toMatchObject({
      ...ORGANIZATION,
      '@Organization.url': '%%% not an address',
    });
  });

  it('a start-up slower than the welcome keeps the faded screen until it ends', async () => {
    keyValue.reset({ ...ORGANIZATION, userToken: session.token });
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // next line runs. Once resolved the gate stays open, and every later request passes without
    // waiting.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = makeStore();
    // hold the start-up: the family call waits for the gate
    const original = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      await gate;
      return original(...args);
    }) as typeof fetch;
    const keep = jest.spyOn(appShell, 'keep');
    // `fetch` is replaced by plain assignment, which `jest.restoreAllMocks` does not undo. The
    // `finally` puts it back even when an assertion fails, so the following tests do not go
    // through this wrapper.
    try {
      renderWithProviders(<StartupRoot />, { store });
      const set = jest.spyOn(Animated.Value.prototype, 'setValue');
      await advance(10000);
      expect(screen.getByTestId('welcome-screen')).toBeTruthy();
      // faded out to nothing, the screens under it still not built
      expect(set.mock.calls.at(-1)?.[0]).toBe(0);
      expect(screen.queryByTestId('covered-screens', { includeHiddenElements: true })).toBeNull();
      // The welcome's seven seconds are long past, but its end also requires the start-up to have
      // finished, so the files are not kept yet.
      expect(keep).not.toHaveBeenCalled();
      release();
      await advance(10);
      await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
      expect(keep).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.fetch = original;
    }
  });

  it('a login in the public flow opens the private navigator', async () => {
    const { store } = renderWithProviders(<StartupRoot />);
    await advance(7100);
    expect(screen.getByTestId('public-flow')).toBeTruthy();
    // A token alone does not open the private flow: `useIsPrivate` also needs a family id, so both
    // are dispatched before the navigator is checked.
    await act(async () => {
      store.dispatch(Creators.setToken('t'));
      await store.dispatch(Creators.setIdGrupo(8));
    });
    expect(screen.getByTestId('private-flow')).toBeTruthy();
  });

  describe('a token the server declares expired while the private screens are shown', () => {
    // an expired session is dropped by the server: the sessions are put back after each test
    let sessions: Record<string, unknown>[] = [];
    beforeEach(() => {
      sessions = app.sim.db.prepare('SELECT * FROM sessoes').all() as Record<string, unknown>[];
    });
    afterEach(() => {
      app.sim.db.prepare('DELETE FROM sessoes').run();
      for (const row of sessions) {
        const columns = Object.keys(row);
        app.sim.db
          .prepare(
            `INSERT INTO sessoes (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
          )
          .run(row);
      }
    });

    /** Opens the private screens on a stored session, then the server ends its sessions. */
    async function openThenExpire() {
      // The session has to be valid first: the private flow opens only with a token and a family,
      // and only once open does it stay without the token. Expiring the rows before the start
      // would end in the logout case tested above.
      keyValue.reset({ ...ORGANIZATION, userToken: session.token });
      const rendered = renderWithProviders(<StartupRoot />);
      await advance(7100);
      await waitFor(() => expect(screen.getByTestId('private-flow')).toBeTruthy());
      app.sim.db.prepare('UPDATE sessoes SET expira_em = 0').run();
      // a call of the screen on screen meets the expiry
      let failure: unknown;
      // The error is caught inside `act` and kept, because the call is expected to fail and its
      // text is what a screen would show in its alert.
      await act(async () => {
        await rendered.store.dispatch(requestFamilias()).catch((error: unknown) => {
          failure = error;
        });
      });
      // The token is emptied at once while the family id remains, which is what keeps the private
      // screens mounted for the time being.
      expect(rendered.store.getState().userReducer.token).toBe('');
      return { ...rendered, text: extractRequestError(failure) };
    }

    const onLoginOfTheChurch = async () => {
      await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
      expect(screen.queryByTestId('private-flow')).toBeNull();
      // the church's first screen below it, the chosen church kept
      expect(screen.getByTestId('initial-screen', { includeHiddenElements: true })).toBeTruthy();
      expect(keyValue.snapshot()).toEqual(ORGANIZATION);
    };

    it('the screen stays while the alert tells it; its Ok opens the login of the church', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const { text } = await openThenExpire();
      expect(text).toBe('Token Expirado');
      showAlert(text);
      // Waits a full second beyond the time allowed for an alert to appear. The private flow still
      // being there shows that an open alert holds the screens for as long as it is up.
      await advance(EXPIRY_TELLING_MS + 1000);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][1]).toBe('Token Expirado');
      expect(screen.getByTestId('private-flow')).toBeTruthy();
      await act(async () => {
        // The third argument of `Alert.alert` is its list of buttons. The alert is mocked and
        // never closes by itself, so calling the first button's handler plays the user's tap; the
        // 100 ms after it let the timers it starts run.
        alert.mock.calls[0][2]?.[0].onPress?.();
        await jest.advanceTimersByTimeAsync(100);
      });
      await onLoginOfTheChurch();
    });

    it('a failure that nothing tells opens the login of the church at once', async () => {
      await openThenExpire();
      // No alert was asked for, so once the telling time has passed nothing holds the screens and
      // the login replaces them without any tap.
      await advance(EXPIRY_TELLING_MS + 100);
      await onLoginOfTheChurch();
    });
  });
});
