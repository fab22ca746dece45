/**
 * Holders through which code outside the screens reaches the navigator on screen: the outer
 * holder keeps the outer navigation container (set by the start-up root), the private holder
 * the private navigator's page stack. They never share their reference.
 */
export interface NavigatorHolder<N = unknown> {
  setTopLevelNavigator(navigator: N | null | undefined): void;
  /** The held navigator; undefined while the holder is empty. */
  getTopLevelNavigator(): N | undefined;
}

export function createNavigatorHolder<N = unknown>(): NavigatorHolder<N> {
  let held: N | undefined;
  return {
    setTopLevelNavigator(navigator) {
      held = navigator ?? undefined;
    },
    getTopLevelNavigator: () => held,
  };
}

type AnyNavigator = any;

export const outerNavigator: NavigatorHolder<AnyNavigator> = createNavigatorHolder();
export const privateNavigator: NavigatorHolder<AnyNavigator> = createNavigatorHolder();
