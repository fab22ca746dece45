/**
 * What every page of the private navigator receives besides React Navigation's own `navigation`
 * and `route`: its navigator handle and the navigator's drop-down banner.
 */

import type { StackScreenProps } from '@react-navigation/stack';

import { useEffect, useRef, type ComponentType } from 'react';

import type {
  PageAnswer,
  PageAnswers,
  PrivateParamList,
  PrivateRoute,
  PrivateRouteName,
} from './routes';

/**
 * A page's navigator handle. Its page operations are addressed to the page's own route: an
 * answer or a timer that arrives after the page has closed opens, replaces and closes nothing.
 */
export interface PageNavigator {
  /** Opens the route's page on top, after its pre-loading step when it has one. */
  push(route: PrivateRoute): void;
  /** Replaces this page by the route's page, after its pre-loading step when it has one. */
  replace(route: PrivateRoute): void;
  /** Closes this page. */
  pop(): void;
  /** Closes this page and the pages under it, that many in all. */
  popN(count: number): void;
  /**
   * Gives the page with that route key (the page that opened this one) these parameters, while
   * it is open: how a page hands its result back.
   */
  answer(opener: string, params: Partial<PageAnswers>): void;
  /** Closes the page with that route key (a page that this one opened), while it is open. */
  close(page: string): void;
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

export type PageProps = {
  navigator: PageNavigator;
  dropdown: PageDropdown;
};

/** What the page of a private route receives. */
export type PrivatePageProps<R extends PrivateRouteName> = StackScreenProps<PrivateParamList, R> &
  PageProps;

/**
 * The screen of a private route; it may load its data before it is shown (the navigator runs
 * the step with the page's route before opening it, and opens nothing when it fails).
 */
export type PrivateScreen<R extends PrivateRouteName> = ComponentType<PrivatePageProps<R>> & {
  preLoadingPromiser?: (props: PrivatePageProps<R>) => Promise<unknown> | unknown;
};

/** The registration of the private navigator: one screen for every route, none missing. */
export type PrivateScreenTable = { [R in PrivateRouteName]: PrivateScreen<R> };

let answers = 0;

/** A new answer for a page's parameters. */
export function pageAnswer<T>(value: T): PageAnswer<T> {
  answers += 1;
  return { value, id: answers };
}

/**
 * Runs `take` once for each new answer that a page gave this one (the parameter changes to a
 * new answer), after rendering.
 */
export function usePageAnswer<T>(answer: PageAnswer<T> | undefined, take: (value: T) => void) {
  const taken = useRef(0);
  useEffect(() => {
    if (!answer || answer.id === taken.current) return;
    taken.current = answer.id;
    take(answer.value);
  });
}
