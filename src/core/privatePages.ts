/**
 * What every page of the private navigator receives besides the members of its route record:
 * the navigator handle and the navigator's drop-down banner.
 */

import type { PrivateRoute } from './routes';

/** A route record: the route's name and the page's parameters. */
export type RouteRecord = { name: string } & Record<string, unknown>;

export interface NavigatorHandle<Route extends RouteRecord = PrivateRoute> {
  /** Opens the route's page on top, after its pre-loading step when it has one. */
  push(route: Route): void;
  /** Replaces the top page by the route's page, after its pre-loading step when it has one. */
  replace(route: Route): void;
  /** Closes the top page. */
  pop(): void;
  /** Closes that many pages. */
  popN(count: number): void;
  /**
   * Raises the busy counter (the overlay covers the pages), waits for the task, lowers the
   * counter whatever the outcome, and yields the task's result or fails with its failure.
   */
  blockWithSpinner<T>(task: Promise<T>): Promise<T>;
  /** Lowers the busy counter by one. */
  releaseSpinner(): void;
  /** Discards the whole stack and shows the private navigator anew, on the home screen. */
  reload(): void;
}

/** The navigator's drop-down banner, handed to every page. */
export interface PageDropdown {
  alertWithType(kind: 'info' | 'error', title: string, message: string): void;
}

export type PageProps<Route extends RouteRecord = PrivateRoute> = {
  navigator: NavigatorHandle<Route>;
  dropdown: PageDropdown;
};
