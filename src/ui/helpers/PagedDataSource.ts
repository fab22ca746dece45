import { useMemo, useSyncExternalStore } from 'react';

export type PageAnswer<T> = { ok: boolean; dataSource?: T[]; canLoadMore?: boolean };

export type PageReader<T, P> = (request: {
  page: number;
  dataSource: T[];
  parameters: P | undefined;
}) => Promise<PageAnswer<T>>;

export type PagedState<T, P> = {
  dataSource: T[];
  currentPage: number;
  loadingMore: boolean;
  canLoadMore: boolean;
  refreshing: boolean;
  /** The last refresh failed (cleared when the next one starts). */
  failed: boolean;
  /** The last further page failed (cleared when the next read starts). */
  moreFailed: boolean;
  parameters: P | undefined;
};

export type PagedDataSourceOptions<T, P> = {
  requestDataSource: PageReader<T, P>;
  initialPage?: number;
  initialDataSource?: T[];
};

/**
 * Page-by-page state of a list read from the server. A read that fails (answers not ok, or
 * throws) keeps the rows already shown.
 */
export class PagedDataSource<T, P = unknown> {
  private state: PagedState<T, P>;
  private readonly listeners = new Set<() => void>();
  private readonly initialPage: number;
  private readonly initialDataSource: T[];
  /** Counts refreshes so that an answer of an older refresh is not applied. */
  private generation = 0;

  constructor(private readonly options: PagedDataSourceOptions<T, P>) {
    this.initialPage = options.initialPage ?? 0;
    this.initialDataSource = options.initialDataSource ?? [];
    this.state = {
      dataSource: this.initialDataSource,
      currentPage: this.initialPage,
      loadingMore: false,
      canLoadMore: false,
      refreshing: false,
      failed: false,
      moreFailed: false,
      parameters: undefined,
    };
  }

  getState = (): PagedState<T, P> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<PagedState<T, P>>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  doRefresh = async (parameters?: P): Promise<void> => {
    const generation = ++this.generation;
    this.set({
      refreshing: true,
      canLoadMore: false,
      currentPage: this.initialPage,
      failed: false,
      moreFailed: false,
    });
    let ok = false;
    try {
      const answer = await this.options.requestDataSource({
        page: this.initialPage,
        dataSource: this.initialDataSource,
        parameters,
      });
      ok = answer.ok;
      if (generation === this.generation && answer.ok) {
        this.set({
          dataSource: answer.dataSource ?? [],
          canLoadMore: !!answer.canLoadMore,
          parameters,
        });
      }
    } catch (error) {
      console.warn('page read failed', error instanceof Error ? error.message : String(error));
    } finally {
      if (generation === this.generation) this.set({ refreshing: false, failed: !ok });
    }
  };

  doLoadMore = async (): Promise<void> => {
    const s = this.state;
    if (!s.canLoadMore || s.loadingMore || s.refreshing || s.dataSource.length === 0) return;
    const generation = this.generation;
    const page = s.currentPage + 1;
    this.set({ loadingMore: true, moreFailed: false });
    let ok = false;
    try {
      const answer = await this.options.requestDataSource({
        page,
        dataSource: s.dataSource,
        parameters: s.parameters,
      });
      ok = answer.ok;
      if (generation === this.generation && answer.ok) {
        this.set({
          currentPage: page,
          dataSource: answer.dataSource ?? [],
          canLoadMore: !!answer.canLoadMore,
        });
      }
    } catch (error) {
      console.warn('page read failed', error instanceof Error ? error.message : String(error));
    } finally {
      this.set({ loadingMore: false, moreFailed: generation === this.generation && !ok });
    }
  };

  clearDataSource = (): void => {
    this.set({ dataSource: [] });
  };
}

/** A `PagedDataSource` kept by a screen, with its state as the screen's state. */
export function usePagedDataSource<T, P = unknown>(options: PagedDataSourceOptions<T, P>) {
  // the source is made once per screen; later option objects are ignored
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => new PagedDataSource<T, P>(options), []);
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  return {
    ...state,
    doRefresh: source.doRefresh,
    doLoadMore: source.doLoadMore,
    clearDataSource: source.clearDataSource,
  };
}
