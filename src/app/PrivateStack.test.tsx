import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { privateNavigator } from '@/core/navigatorHolders';
import { UserFacingError } from '@/lib/errors';
import type {
  PageNavigator,
  PrivatePageProps,
  PrivateScreen,
  PrivateScreenTable,
} from '@/core/privatePages';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import { makeStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';
import { SceneHeader } from '@/ui';

import { PrivateStack } from './PrivateStack';

/** The handles of the pages, by route key. */
const handles = new Map<string, PageNavigator>();
/**
 * Route names in the order their pages' effects ran; the reload test counts `home` here to prove
 * that the page was built anew.
 */
const mounts: string[] = [];

/** A page that names its route and its parameters, with the back arrow of every page. */
function page<R extends PrivateRouteName>(name: R): PrivateScreen<R> {
  function Page(props: PrivatePageProps<R>) {
    useEffect(() => {
      // Keyed by route key, not name, so two pages of one route would keep separate handles. It is
      // filled in an effect: `top()` works only once the page has mounted.
      handles.set(props.route.key, props.navigator);
      mounts.push(name);
    }, [props.navigator, props.route.key]);
    const params = props.route.params as Record<string, unknown> | undefined;
    return (
      <Pressable testID={`page-${name}`}>
        <SceneHeader hasBackButton title={name} />
        <Text>{`${name} ${String(params?.eventDetailsHtml ?? params?.pessoaId ?? '')}`}</Text>
      </Pressable>
    );
  }
  return Page;
}

/**
 * The pre-loading step is a property of the component itself, where `PrivateStack` looks for it.
 * This one always rejects, so its page must never open.
 */
const failing = Object.assign(page('crianca'), {
  preLoadingPromiser: () => Promise.reject(new UserFacingError('Sem conexão com a igreja')),
});
const loading = Object.assign(page('responsavel'), {
  preLoadingPromiser: jest.fn((_: PrivatePageProps<'responsavel'>) =>
    Promise.resolve({ loaded: true }),
  ),
});

/**
 * The two pages with a pre-loading step come after the spread, so they replace the plain ones of
 * the same name.
 */
const screens = {
  ...(Object.fromEntries(
    Object.values(PrivateRoutes).map((n) => [n, page(n)]),
  ) as PrivateScreenTable),
  crianca: failing,
  responsavel: loading,
};

/**
 * Each call makes a new store unless given one, so the busy counter does not carry over between
 * tests. `mounts` is emptied in place because the pages push into that same array.
 */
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

const routes = () =>
  privateNavigator
    .getTopLevelNavigator()!
    .getState()
    .routes.map((r) => r.name);

/** The handle of the top page. */
const top = () =>
  handles.get(privateNavigator.getTopLevelNavigator()!.getState().routes.at(-1)!.key)!;

describe('private page stack', () => {
  // The reload waits on a zero-delay timer; with fake timers a test can look at the stack before
  // it fires.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens pages with their parameters and closes them', async () => {
    renderStack();
    expect(routes()).toEqual(['home']);
    act(() => top().push({ name: 'eventoInfoHtml', eventDetailsHtml: 'da família' }));
    expect(await screen.findByText('eventoInfoHtml da família')).toBeTruthy();
    act(() => top().push({ name: 'notificacoes' }));
    expect(await screen.findByTestId('page-notificacoes')).toBeTruthy();
    // a page's back arrow closes it
    fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(routes()).toEqual(['home', 'eventoInfoHtml']);
    act(() => top().replace({ name: 'inscricao' }));
    expect(routes()).toEqual(['home', 'inscricao']);
    act(() => top().push({ name: 'downloads' }));
    // From home, inscricao and downloads, closing two leaves home alone.
    act(() => top().popN(2));
    expect(routes()).toEqual(['home']);
  });

  it('the back key closes the top page, and on the home page alone lets the event pass', async () => {
    // a back key: the handlers registered last are asked first; true means consumed
    const handlers: (() => boolean | null | undefined)[] = [];
    // Replaced before the stack is rendered, so that the handlers it registers while mounting land
    // in the list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Reverses a copy, as `reverse` works in place and would spoil the registration order. `some`
    // stops at the first handler that consumes the key.
    const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);
    renderStack();
    act(() => top().push({ name: 'downloads' }));
    expect(routes()).toEqual(['home', 'downloads']);
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(routes()).toEqual(['home']);
    // On home alone no handler answers true, so the event is left to the system.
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
    // Two tasks overlap: the counter goes to 2, then 1 when the first ends, which must still cover
    // the pages, then 0 when the second fails.
    act(() => {
      first = top().blockWithSpinner(
        new Promise<string>((resolve) => (endFirst = () => resolve('ok'))),
      );
      second = top().blockWithSpinner(new Promise<string>((_, reject) => (failSecond = reject)));
    });
    // The catch is attached before the task is made to fail, so the rejection is never left
    // unhandled; it yields the error's message for the check below.
    const secondOutcome = second.catch((error: Error) => error.message);
    expect(screen.getByTestId('activity-screen')).toBeTruthy();
    await act(async () => endFirst());
    await expect(first).resolves.toBe('ok');
    expect(screen.getByTestId('activity-screen')).toBeTruthy();
    await act(async () => failSecond(new Error('falhou')));
    await expect(secondOutcome).resolves.toBe('falhou');
    expect(screen.queryByTestId('activity-screen')).toBeNull();
    // One release more than there were tasks: the counter is already 0 and must stay there.
    act(() => top().releaseSpinner());
    expect(store.getState().navigatorReducer.semaphore).toBe(0);
  });

  it('a failed pre-load shows "Erro" with its reason and keeps the current page', async () => {
    renderStack();
    // The async `act` lets the rejected promise settle, so the banner is up and the spinner gone
    // before the checks.
    await act(async () => top().push({ name: 'crianca' }));
    expect(screen.getByTestId('dropdown-banner-error')).toHaveProp(
      'accessibilityLabel',
      'Erro. Sem conexão com a igreja',
    );
    expect(routes()).toEqual(['home']);
    expect(screen.queryByTestId('activity-screen')).toBeNull();
  });

  it('a pre-load that succeeds opens the page after it, with the route parameters', async () => {
    renderStack();
    await act(async () => top().push({ name: 'responsavel', pessoaId: 41 }));
    // The step runs before the page exists, with a route record built from the pushed object:
    // `name` is taken out and the rest, here `pessoaId: 41`, becomes `params`. Its key is a
    // made-up one, so only name and params are compared.
    expect(loading.preLoadingPromiser).toHaveBeenCalledWith(
      expect.objectContaining({
        route: expect.objectContaining({ name: 'responsavel', params: { pessoaId: 41 } }),
      }),
    );
    expect(routes()).toEqual(['home', 'responsavel']);
    expect(screen.getByText('responsavel 41')).toBeTruthy();
  });

  it('reload shows the home page alone on the next turn, keeping the busy counter', async () => {
    const { store } = renderStack();
    act(() => top().push({ name: 'downloads' }));
    act(() => top().push({ name: 'inscricao' }));
    let end!: () => void;
    // The task starts just before the reload and outlives the pages that started it.
    act(() => {
      void top().blockWithSpinner(new Promise<void>((resolve) => (end = resolve)));
      top().reload();
    });
    // hidden until the zero-delay timer
    expect(screen.queryByTestId('page-home')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(routes()).toEqual(['home']);
    // Once for the first stack and once for the rebuilt one.
    expect(mounts.filter((m) => m === 'home')).toHaveLength(2);
    expect(store.getState().navigatorReducer.semaphore).toBe(1);
    // The task was started through a handle of the old stack, yet its end still brings the counter
    // from 1 to 0; otherwise the new pages would stay covered.
    await act(async () => end());
    expect(store.getState().navigatorReducer.semaphore).toBe(0);
  });

  it('empties the private holder when it goes', () => {
    const { view } = renderStack();
    expect(privateNavigator.getTopLevelNavigator()).toBeTruthy();
    // Unmounting runs the cleanup in `HoldStack`, which empties the holder if it still holds this
    // stack's navigation.
    view.unmount();
    expect(privateNavigator.getTopLevelNavigator()).toBeUndefined();
  });
});
