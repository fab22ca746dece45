/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { resetData } from '../../simulator/src/routes/admin';

import * as questions from '@/checkin/checkinQuestions';
import { FeedbackCheckinScreen } from '@/checkin/FeedbackCheckinScreen';
import { ImprimirScreen } from '@/checkin/ImprimirScreen';
import { QrCodeScreen } from '@/checkin/QrCodeScreen';
import { requestFamilia } from '@/core/familia';
import { privateNavigator, pushPrivateRoute } from '@/core/navigatorHolders';
import type {
  PageNavigator,
  PrivatePageProps,
  PrivateScreen,
  PrivateScreenTable,
} from '@/core/privatePages';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import { makeStore, type AppStore } from '@/core/store';
import { SelectionKidsScreen } from '@/events/SelectionKidsScreen';
import { qrCamera } from '@/platform/cameraQr/memory';
import * as EventoApi from '@/server/EventoApi';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { PrivateStack } from './PrivateStack';
import { followBrowserHistory, type HistoryWindow } from './webHistory';

// Work that a page starts and that ends after the guardian has moved on: each acts on its own
// page or on nothing.

const app = setUpAppSimulator();
let store: AppStore;

// The family is loaded only after the login, since `children()` reads it from this store. Fresh
// data and a fresh store for each race mean that a check-in recorded by one is not there for the
// next.
beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
});
// Runs after a failed race too: the feedback race leaves fake timers on, and the spies stand in
// for shared modules, so without this they would carry over into the next race.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home page's navigator handle, from which the tests open pages as home does. */
let home: PageNavigator;

/** A page that only names its route. */
function plain<R extends PrivateRouteName>(name: R): PrivateScreen<R> {
  return function Plain({ navigator }: PrivatePageProps<R>) {
    // Set again at each render of home, so `home` can be used only after `renderStack` has waited
    // for `page-home`.
    if (name === 'home') home = navigator;
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

/**
 * The spread comes first, so the four real screens take the place of their plain pages. A race
 * that needs another real screen must name it below the spread.
 */
const screens: PrivateScreenTable = {
  ...(Object.fromEntries(
    Object.values(PrivateRoutes).map((name) => [name, plain(name)]),
  ) as PrivateScreenTable),
  imprimir: ImprimirScreen,
  qrcode: QrCodeScreen,
  feedbackCheckin: FeedbackCheckinScreen,
  selecaoCrianca: SelectionKidsScreen,
};

/** A browser history of entries with a position, firing "popstate" as a browser does. */
function browserHistory() {
  // The position counts the entries over the first page: 0 at the start, 1 after one `pushState`.
  let position = 0;
  const listeners = new Set<() => void>();
  const win: HistoryWindow & { back(): void; position(): number } = {
    history: {
      pushState: () => {
        position += 1;
      },
      // The position stops at 0, but the listeners are called even when it does not move.
      go: (delta) => {
        position = Math.max(0, position + delta);
        listeners.forEach((l) => l());
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    // Stands for the guardian's back button. It has no lower limit, so it is for use once an entry
    // has been pushed: from 1 it goes to 0.
    back() {
      position -= 1;
      listeners.forEach((l) => l());
    },
    position: () => position,
  };
  return win;
}

/**
 * Looked up at each call, because the navigator is there only while the private stack is on
 * screen; the `!` relies on that.
 */
const stack = () => privateNavigator.getTopLevelNavigator()!;
const routes = () =>
  stack()
    .getState()
    .routes.map((r) => r.name);

/** The private stack on screen, its history followed as the browser build does. */
async function renderStack() {
  const win = browserHistory();
  const history = followBrowserHistory(win, () => stack().goBack());
  // The private stack is the container's root here, so its state is wrapped in a
  // `PrivateNavigator` route, the shape that `follow` is given. `onReady` passes on the first
  // state, which `onStateChange` does not report.
  const follow = () =>
    history.follow({ routes: [{ name: 'PrivateNavigator', state: stack().getState() }] });
  renderWithProviders(
    <NavigationContainer onReady={follow} onStateChange={follow}>
      <PrivateStack screens={screens} />
    </NavigationContainer>,
    { store },
  );
  await screen.findByTestId('page-home');
  return { win, stop: history.stop };
}

/** A call held until `release`, then answered by `answer`. */
function held<T>(answer: () => Promise<T>) {
  // The promise runs its function at once, so `release` is set before `held` returns. `answer`
  // starts only after the release: a real request held this way leaves after the page has moved
  // on, not when the screen made the call.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { release, run: () => gate.then(answer) };
}

const children = () => store.getState().familiaReducer.membros.filter((m) => !m.responsavel);

/** Home, the print screen with a child picked, the scanner reading the printer's code. */
async function checkInAtPrinter(answer: () => Promise<unknown>) {
  // Returns with the check-in still pending: the code has been read and the call made once, but
  // its answer is held. The scanner has closed by then, so the page on top, which a back key would
  // close, is the print screen.
  const call = held(answer);
  const sent = jest.spyOn(questions, 'checkInAtPrinter').mockImplementation(call.run as never);
  act(() => home.push({ name: 'imprimir' }));
  fireEvent.press(await screen.findByTestId(`crianca-${children()[0].id}`));
  fireEvent.press(screen.getByTestId('imprimir-enviar'));
  await screen.findByTestId('qrcode-camera');
  act(() => qrCamera.show('IBC01-RECEPCAO|1'));
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  expect(routes()).toEqual(['home', 'imprimir']);
  return {
    /** Lets the answer through and waits until the screen has taken it. */
    answer: async () => {
      // `results[0].value` is the promise that the screen itself received. Awaiting it inside
      // `act` lets the answer arrive, and the empty `act` after it runs what the screen does next,
      // so a wrong navigation would show before the test looks at the routes.
      await act(async () => {
        call.release();
        await sent.mock.results[0].value;
      });
      await act(async () => undefined);
    },
  };
}

/**
 * Both functions are taken while the module loads, before a spy replaces them. Were `realCheckIn`
 * to call `questions.checkInAtPrinter`, it would reach the mock, whose answer is `realCheckIn`
 * again, and the call would never settle.
 */
const { checkInAtPrinter: sendCheckIn } = questions;
const { confirmaInscricoes: sendConfirmation } = EventoApi;

/** The answer of the real check-in at the printer. */
const realCheckIn = () => {
  // Read when the answer is released, by which time the print screen may be gone; the store
  // outlives the page, so the family and the group are still there.
  const state = store.getState();
  const responsible = state.familiaReducer.membros.find((m) => m.responsavel)!;
  return sendCheckIn(
    'IBC01-RECEPCAO',
    (responsible.pessoa as { id: number }).id,
    [children()[0].id],
    state.userReducer.idGrupo,
    true,
  );
};

describe('work that ends after its page has gone', () => {
  it.each([
    [
      'the back key during a check-in: its answer replaces no other page',
      async () => {
        await renderStack();
        const call = await checkInAtPrinter(realCheckIn);
        // Closes the print screen while its call is held. The late answer then asks to replace a
        // route that is no longer in the stack, and a page's handle dispatches nothing for such a
        // route.
        act(() => stack().goBack());
        expect(routes()).toEqual(['home']);
        await call.answer();
        expect(routes()).toEqual(['home']);
        expect(screen.queryByTestId('feedback-checkin-screen')).toBeNull();
      },
    ],
    [
      'the back key during a check-in that answers "already registered": home stays',
      async () => {
        await renderStack();
        // This call resolves with a code instead of failing, so the race walks the screen's branch
        // for a refused check-in, with no request to the simulator.
        const call = await checkInAtPrinter(async () => ({
          code: 'CadastroExistenteNaOrganizacaoException',
        }));
        act(() => stack().goBack());
        await call.answer();
        expect(routes()).toEqual(['home']);
      },
    ],
    [
      "a page opened during the check-in's feedback: the feedback's end closes the feedback only",
      async () => {
        // Set before the render, so that the timers the pages start are fake ones too.
        jest.useFakeTimers();
        await renderStack();
        act(() => home.push({ name: 'feedbackCheckin' }));
        await act(() => jest.advanceTimersByTimeAsync(6000));
        // a push message opens the notification list over the feedback
        act(() => void pushPrivateRoute('notificacoes'));
        expect(routes()).toEqual(['home', 'feedbackCheckin', 'notificacoes']);
        // The feedback is still open at 6 seconds and must be gone by 14 (6000 + 8000 ms). It lies
        // under the notification list by then, so a plain pop of the top page would close the
        // wrong one. The further minute shows that no second timer closes anything else.
        await act(() => jest.advanceTimersByTimeAsync(8000));
        expect(routes()).toEqual(['home', 'notificacoes']);
        await act(() => jest.advanceTimersByTimeAsync(60000));
        expect(routes()).toEqual(['home', 'notificacoes']);
      },
    ],
    [
      "the browser's back during the subscription's confirmation: held, and the payment opens",
      async () => {
        // A paid event is needed, because the race ends on the payment page. It is fetched before
        // the rendering, with the real API.
        const evento = (await EventoApi.listaEventos()).find((e) => e.pago)!;
        const call = held(() =>
          sendConfirmation({
            idCriancas: [children()[0].id],
            reuniaoIds: evento.reuniaoIds,
          }),
        );
        const confirming = jest.spyOn(EventoApi, 'confirmaInscricoes').mockImplementation(call.run);
        const { win } = await renderStack();
        act(() => home.push({ name: 'selecaoCrianca', evento }));
        fireEvent.press(await screen.findByTestId(`child-${children()[0].id}`));
        fireEvent.press(screen.getByTestId('selection-kids-send'));
        await waitFor(() => expect(confirming).toHaveBeenCalledTimes(1));
        expect(win.position()).toBe(1);
        // The position falls from 1 to 0 while the stack keeps both pages. The check after the
        // payment opens therefore shows that the entry was put back, not merely left alone.
        act(() => win.back());
        expect(routes()).toEqual(['home', 'selecaoCrianca']);
        await act(async () => call.release());
        await waitFor(() => expect(routes()).toEqual(['home', 'inscricaoPagamento']));
        // the history still follows the stack: one entry over the first page
        expect(win.position()).toBe(1);
      },
    ],
  ])('%s', async (_, race) => {
    await race();
  });
});
