import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { Creators as NavigatorCreators } from '@/core/navigatorSlice';
import type { PageDropdown, PageNavigator } from '@/core/privatePages';
import type { PrivateRoute } from '@/core/routes';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';

/** What a page's handle needs of the page stack: the page's own navigation object. */
export interface StackNavigation {
  dispatch(action: NavigationAction): void;
  getState(): { key: string; routes: readonly { key: string }[] };
}

/** Runs a route's pre-loading step, when its screen has one. */
export type Preloader = (route: PrivateRoute) => Promise<unknown> | unknown;

export interface FrameDeps {
  /** The pre-loading step of the route's screen, if it has one. */
  preloaderOf: (name: PrivateRoute['name']) => Preloader | undefined;
  dispatch: (action: { type: string }) => unknown;
  dropdown: PageDropdown;
  reload: () => void;
}

/** What the pages of one page stack share: the busy counter, the banner, the pre-loading. */
export interface PageFrame {
  readonly dropdown: PageDropdown;
  blockWithSpinner<T>(task: Promise<T>): Promise<T>;
  releaseSpinner(): void;
  reload(): void;
  /** Runs the route's pre-loading step under the busy counter, then `show`; a failure shows "Erro". */
  open(route: PrivateRoute, show: () => void): void;
}

/** The cancelled load of a screen that closed: not a failure to report. */
const isCancelled = (error: unknown) =>
  !!error && typeof error === 'object' && (error as { isCanceled?: unknown }).isCanceled === true;

export function createPageFrame({ preloaderOf, dispatch, dropdown, reload }: FrameDeps): PageFrame {
  const raise = () => dispatch(NavigatorCreators.incrementSemaphore());
  const lower = () => dispatch(NavigatorCreators.decrementSemaphore());
  return {
    dropdown,
    async blockWithSpinner<T>(task: Promise<T>): Promise<T> {
      raise();
      try {
        return await task;
      } finally {
        lower();
      }
    },
    releaseSpinner: lower,
    reload,
    open(route, show) {
      const preload = preloaderOf(route.name);
      if (!preload) {
        show();
        return;
      }
      raise();
      Promise.resolve()
        .then(() => preload(route))
        .then(
          () => {
            lower();
            show();
          },
          (error: unknown) => {
            lower();
            if (isCancelled(error)) return;
            const message = failureOf(
              error,
              translate('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR'),
            ).message;
            dropdown.alertWithType('error', translate('GLOBAL:ERRO'), message);
          },
        );
    },
  };
}

const paramsOf = ({ name: _name, ...params }: PrivateRoute): object | undefined =>
  Object.keys(params).length > 0 ? params : undefined;

/**
 * The handle of one page: what it opens, replaces and closes is addressed to its own route
 * (React Navigation's `source` and `target`), and nothing is done once that route has left
 * the stack or the page is gone (an answer or a timer that arrives late acts on nothing).
 */
export function createPageNavigator(
  frame: PageFrame,
  navigation: StackNavigation,
  routeKey: string,
  isShown: () => boolean,
): PageNavigator {
  /** The stack's key while the route is in it, else undefined. */
  const stackWith = (key: string) => {
    if (!isShown()) return undefined;
    const state = navigation.getState();
    return state.routes.some((r) => r.key === key) ? state.key : undefined;
  };
  const addressed = (action: NavigationAction, source = routeKey) => {
    const target = stackWith(source);
    if (target === undefined) return;
    navigation.dispatch({ ...action, source, target });
  };
  const open = (how: 'push' | 'replace', route: PrivateRoute) =>
    frame.open(route, () =>
      addressed(
        how === 'push'
          ? StackActions.push(route.name, paramsOf(route))
          : StackActions.replace(route.name, paramsOf(route)),
      ),
    );
  return {
    push: (route) => open('push', route),
    replace: (route) => open('replace', route),
    pop: () => addressed(StackActions.pop()),
    popN: (count) => addressed(StackActions.pop(count)),
    // an answer is a result, not a navigation: it reaches the opener while the opener is open,
    // even when it comes after this page has closed
    answer: (opener, params) => {
      const state = navigation.getState();
      if (!state.routes.some((r) => r.key === opener)) return;
      navigation.dispatch({
        ...CommonActions.setParams(params),
        source: opener,
        target: state.key,
      });
    },
    close: (page) => {
      if (stackWith(routeKey) === undefined) return;
      addressed(StackActions.pop(), page);
    },
    blockWithSpinner: (task) => frame.blockWithSpinner(task),
    releaseSpinner: () => frame.releaseSpinner(),
    reload: () => frame.reload(),
  };
}
