import type { DropdownHandle } from '@/ui';

/** A route record: the route's name and its parameters. */
export type PageRoute = { name: string; [param: string]: unknown };

/** What a page of the private stack uses of its navigator. */
export interface PageNavigator {
  push(route: PageRoute): void;
  replace(route: PageRoute): void;
  pop(): void;
  reload(): void;
  blockWithSpinner<T>(task: Promise<T>): Promise<T>;
}

/** What every page of the private stack receives. */
export interface PageProps {
  navigator: PageNavigator;
  dropdown: DropdownHandle;
}
