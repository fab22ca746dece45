import { StackActions, type NavigationAction } from '@react-navigation/native';

import { Creators as NavigatorCreators } from '@/core/navigatorSlice';
import type { NavigatorHandle, PageDropdown, RouteRecord } from '@/core/privatePages';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';

/** What the handle needs of the page stack (React Navigation's stack navigation). */
export interface StackNavigation {
  dispatch(action: NavigationAction): void;
}

/** A screen that may load its data before it is shown. */
export type PreloadingScreen = {
  preLoadingPromiser?: (route: RouteRecord) => Promise<unknown> | unknown;
};

/**
 * The records of the open pages. The stack's own state carries only a record's id: a record
 * may hold callbacks, which a navigation state (kept in the browser's history, checked for
 * serializability) must not.
 */
export class RouteRecords {
  private next = 0;
  private records = new Map<string, RouteRecord>();

  put(record: RouteRecord): string {
    this.next += 1;
    const id = `r${this.next}`;
    this.records.set(id, record);
    return id;
  }

  get(id: unknown): RouteRecord | undefined {
    return typeof id === 'string' ? this.records.get(id) : undefined;
  }

  drop(id: unknown) {
    if (typeof id === 'string') this.records.delete(id);
  }

  clear() {
    this.records.clear();
  }
}

export interface HandleDeps {
  /** The page stack on screen, or undefined when it is gone. */
  stack: () => StackNavigation | undefined;
  screens: Readonly<Record<string, PreloadingScreen | undefined>>;
  records: RouteRecords;
  dispatch: (action: { type: string }) => unknown;
  dropdown: PageDropdown;
  reload: () => void;
}

/** The cancelled load of a screen that closed: not a failure to report. */
const isCancelled = (error: unknown) =>
  !!error && typeof error === 'object' && (error as { isCanceled?: unknown }).isCanceled === true;

/** The handle that every private page receives as `navigator`. */
export function createNavigatorHandle(deps: HandleDeps): NavigatorHandle {
  const { stack, screens, records, dispatch, dropdown, reload } = deps;
  const raise = () => dispatch(NavigatorCreators.incrementSemaphore());
  const lower = () => dispatch(NavigatorCreators.decrementSemaphore());

  const open = (how: 'push' | 'replace', route: RouteRecord) => {
    const show = () => {
      const navigation = stack();
      if (!navigation) return;
      const params = { recordId: records.put(route) };
      navigation.dispatch(
        how === 'push'
          ? StackActions.push(route.name, params)
          : StackActions.replace(route.name, params),
      );
    };
    const preload = screens[route.name]?.preLoadingPromiser;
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
  };

  return {
    push: (route) => open('push', route),
    replace: (route) => open('replace', route),
    pop: () => stack()?.dispatch(StackActions.pop()),
    popN: (count) => stack()?.dispatch(StackActions.pop(count)),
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
  };
}
