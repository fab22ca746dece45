import {
  StackActions,
  type NavigationContainerRef,
  type NavigationHelpers,
  type StackActionHelpers,
} from '@react-navigation/native';
import type { StackNavigationEventMap } from '@react-navigation/stack';

import { registerProcessState } from '@/lib/processState';

import type { OuterParamList, PrivateParamList, PrivateRouteName } from './routes';

/**
 * Holders through which code outside the screens reaches the navigator on screen: the outer
 * holder keeps the outer navigation container (set by the start-up root), the private holder
 * the private navigator's page stack. They never share their reference.
 */
export interface NavigatorHolder<N> {
  setTopLevelNavigator(navigator: N | null | undefined): void;
  /** The held navigator; undefined while the holder is empty. */
  getTopLevelNavigator(): N | undefined;
}

export function createNavigatorHolder<N>(): NavigatorHolder<N> {
  let held: N | undefined;
  return {
    setTopLevelNavigator(navigator) {
      held = navigator ?? undefined;
    },
    getTopLevelNavigator: () => held,
  };
}

/** The outer navigation container. */
export type OuterNavigator = NavigationContainerRef<OuterParamList>;

/** The private navigator's page stack: its navigation and its stack actions, typed by route. */
export type PrivateNavigator = NavigationHelpers<PrivateParamList, StackNavigationEventMap> &
  StackActionHelpers<PrivateParamList>;

export const outerNavigator: NavigatorHolder<OuterNavigator> = createNavigatorHolder();
export const privateNavigator: NavigatorHolder<PrivateNavigator> = createNavigatorHolder();

/**
 * Opens a private page that takes no parameters on top of the private navigator's stack (code
 * outside the screens: a tapped push message opens the notification list); false when no
 * private navigator is shown (no one is logged in).
 */
export function pushPrivateRoute(
  name: {
    [R in PrivateRouteName]: undefined extends PrivateParamList[R] ? R : never;
  }[PrivateRouteName],
): boolean {
  const navigator = privateNavigator.getTopLevelNavigator();
  if (!navigator) return false;
  navigator.dispatch(StackActions.push(name));
  return true;
}

/** Empties both holders (between tests). */
export function resetNavigatorHolders() {
  outerNavigator.setTopLevelNavigator(null);
  privateNavigator.setTopLevelNavigator(null);
}

registerProcessState('navigator holders', resetNavigatorHolders);
