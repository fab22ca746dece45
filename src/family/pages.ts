/**
 * What a page of the private navigator receives besides its route parameters: the navigator
 * handle and the navigator's drop-down banner.
 */
export interface PageNavigator {
  push(route: { name: string } & Record<string, unknown>): void;
  pop(): void;
  blockWithSpinner<T>(task: Promise<T>): Promise<T>;
  releaseSpinner(): void;
  reload(): void;
}

export interface PageDropdown {
  alertWithType(kind: 'info' | 'error', title: string, message: string): void;
}

export type RecordPageProps<P> = P & { navigator: PageNavigator; dropdown: PageDropdown };
