/*
 * Drives the private page stack through the handle its pages receive, using small test pages and
 * placeholders instead of the real screens. Each test renders a fresh stack, acts on it with
 * `handle`, then compares the route names read from the private holder with what is on screen. The
 * test pages feed two shared variables, the current handle and the list of mounts, so a stack must
 * be rendered before either is used. Fake timers hold back the transitions and the zero-delay
 * reload until a test lets them run.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { privateNavigator } from '@/core/navigatorHolders';
import { UserFacingError } from '@/lib/errors';
import type { NavigatorHandle, PageProps } from '@/core/privatePages';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import { makeStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';

import { placeholderScreen } from './PlaceholderScreen';
import { PrivateStack, type PrivatePage } from './PrivateStack';

/**
 * Set by the effect of the test page that ran last. Placeholders do not set it, but pages of one
 * generation share one handle, so it stays usable while a placeholder is on top. After a reload
 * the new home page puts the new generation's handle here.
 */
let handle: NavigatorHandle;
const mounts: string[] = [];

/**
 * The effect depends on the handle alone, which is stable within a generation, so `mounts` gains
 * one entry per mount and not one per render.
 */
function page(name: string): PrivatePage {
  function Page(props: PageProps & Record<string, unknown>) {
    useEffect(() => {
      handle = props.navigator;
      mounts.push(name);
    }, [props.navigator]);
    return (
      <Pressable testID={`page-${name}`}>
        <Text>{`${name} ${String(props.label ?? '')}`}</Text>
      </Pressable>
    );
  }
  return Page;
}

/**
 * `preLoadingPromiser` is a static on the component itself, so it can be called before the page is
 * ever rendered. This one rejects, and its message is the text the banner must show.
 */
const failing = Object.assign(page('crianca'), {
  preLoadingPromiser: () => Promise.reject(new UserFacingError('Sem conexão com a igreja')),
});
const loading = Object.assign(page('responsavel'), {
  preLoadingPromiser: jest.fn(() => Promise.resolve({ loaded: true })),
});

/**
 * Later keys win: every route first gets a placeholder, then four are replaced by test pages. The
 * object is built once, outside the render, because `PrivateStack` makes a new frame and new page
 * components whenever `screens` changes identity.
 */
const screens = {
  ...(Object.fromEntries(
    Object.values(PrivateRoutes).map((n) => [n, placeholderScreen(n)]),
  ) as Record<PrivateRouteName, PrivatePage>),
  home: page('home'),
  downloads: page('downloads'),
  crianca: failing,
  responsavel: loading,
};

function renderStack(store = makeStore()) {
  mounts.length = 0;
  const view = renderWithProviders(
    <NavigationContainer>
      <PrivateStack screens={screens} />
    </NavigationContainer>,
    { store },
  );
  return { store, view };
}

/**
 * Reads the navigation state rather than the screen, since covered pages may stay mounted. It
 * throws if no stack is held.
 */
const routes = () =>
  privateNavigator
    .getTopLevelNavigator()!
    .getState()
    .routes.map((r) => r.name);

describe('private page stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens pages with their record and closes them; a placeholder names its route', async () => {
    renderStack();
    expect(routes()).toEqual(['home']);
    act(() => handle.push({ name: 'downloads', label: 'da família' }));
    expect(await screen.findByText('downloads da família')).toBeTruthy();
    act(() => handle.push({ name: 'notificacoes' }));
    expect(await screen.findByTestId('placeholder-notificacoes')).toBeTruthy();
    expect(screen.getByTestId('placeholder-route')).toHaveTextContent('notificacoes');
    // the placeholder's back arrow closes it like any page's
    fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
    // The arrow's effect on the routes is checked once the timers already waiting have run; timers
    // they start in turn are left alone.
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(routes()).toEqual(['home', 'downloads']);
    act(() => handle.replace({ name: 'inscricao' }));
    expect(routes()).toEqual(['home', 'inscricao']);
    act(() => handle.push({ name: 'evento' }));
    // Two pages off the top of home, inscricao, evento leave home.
    act(() => handle.popN(2));
    expect(routes()).toEqual(['home']);
  });

  it('the back key closes the top page, and on the home page alone lets the event pass', async () => {
    // a back key: the handlers registered last are asked first; true means consumed
    const handlers: (() => boolean | null | undefined)[] = [];
    // Installed before the stack is rendered, so that the handlers registered on mounting land in
    // this list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // `some` stops at the first handler that consumes the key. It walks a reversed copy, because
    // closing a page may remove handlers from the list during the walk.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    renderStack();
    act(() => handle.push({ name: 'downloads' }));
    expect(routes()).toEqual(['home', 'downloads']);
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(routes()).toEqual(['home']);
    expect(pressBack()).toBe(false);
    expect(routes()).toEqual(['home']);
    jest.restoreAllMocks();
  });

  it('covers the pages while blocking tasks run, until the last one ends; the counter never goes below 0', async () => {
    const { store } = renderStack();
    let endFirst!: () => void;
    let failSecond!: (e: Error) => void;
    let first!: Promise<string>;
    let second!: Promise<string>;
    // Two tasks overlap, taking the busy counter from 0 to 2. The overlay shows while it is above
    // 0, so it must outlast the first end (2 to 1) and go at the second (1 to 0).
    act(() => {
      first = handle.blockWithSpinner(
        new Promise<string>((resolve) => (endFirst = () => resolve('ok'))),
      );
      second = handle.blockWithSpinner(new Promise<string>((_, reject) => (failSecond = reject)));
    });
    // The catch is attached before the task fails, so the rejection is never left unhandled; the
    // outcome becomes the plain message.
    const secondOutcome = second.catch((error: Error) => error.message);
    expect(screen.getByTestId('activity-screen')).toBeTruthy();
    await act(async () => endFirst());
    await expect(first).resolves.toBe('ok');
    expect(screen.getByTestId('activity-screen')).toBeTruthy();
    await act(async () => failSecond(new Error('falhou')));
    await expect(secondOutcome).resolves.toBe('falhou');
    expect(screen.queryByTestId('activity-screen')).toBeNull();
    // One release too many. At -1 the next task would only bring the counter back to 0, and its
    // overlay would not appear.
    act(() => handle.releaseSpinner());
    expect(store.getState().navigatorReducer.semaphore).toBe(0);
  });

  it('a failed pre-load shows "Erro" with its reason and keeps the current page', async () => {
    renderStack();
    await act(async () => handle.push({ name: 'crianca' }));
    expect(screen.getByTestId('dropdown-banner-error')).toHaveProp(
      'accessibilityLabel',
      'Erro. Sem conexão com a igreja',
    );
    expect(routes()).toEqual(['home']);
    expect(screen.queryByTestId('activity-screen')).toBeNull();
  });

  it('a pre-load that succeeds opens the page after it, with the route record', async () => {
    renderStack();
    await act(async () => handle.push({ name: 'responsavel', label: 'Ana' }));
    // The pre-load receives the whole route record, name included, and not just the page's own
    // members.
    expect(loading.preLoadingPromiser).toHaveBeenCalledWith({ name: 'responsavel', label: 'Ana' });
    expect(routes()).toEqual(['home', 'responsavel']);
    expect(screen.getByText('responsavel Ana')).toBeTruthy();
  });

  it('reload shows the home page alone on the next turn, keeping the busy counter', async () => {
    const { store } = renderStack();
    act(() => handle.push({ name: 'downloads' }));
    act(() => handle.push({ name: 'inscricao' }));
    let end!: () => void;
    // The task starts before the reload, through the handle of the generation about to be dropped.
    act(() => {
      void handle.blockWithSpinner(new Promise<void>((resolve) => (end = resolve)));
      handle.reload();
    });
    // hidden until the zero-delay timer
    expect(screen.queryByTestId('page-home')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(routes()).toEqual(['home']);
    // One mount from the first rendering and one from the new generation.
    expect(mounts.filter((m) => m === 'home')).toHaveLength(2);
    expect(store.getState().navigatorReducer.semaphore).toBe(1);
    // The old handle's task still counts down the shared counter, 1 to 0, because the counter
    // lives in the store and not in the frame.
    await act(async () => end());
    expect(store.getState().navigatorReducer.semaphore).toBe(0);
  });

  it('empties the private holder when it goes', () => {
    const { view } = renderStack();
    expect(privateNavigator.getTopLevelNavigator()).toBeTruthy();
    view.unmount();
    expect(privateNavigator.getTopLevelNavigator()).toBeUndefined();
  });
});
