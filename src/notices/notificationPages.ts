/**
 * The page-by-page state of the notification list: pages of 10 read from the server, the next
 * page asked for 400 ms after the last end-of-list event, answers of older requests dropped.
 */

export const NOTIFICATIONS_PAGE_SIZE = 10;
/** Quiet time after the last end-of-list event before the next page is read. */
export const LOAD_MORE_DELAY_MS = 400;

export interface NotificationPagesState<N> {
  entries: N[];
  loading: boolean;
  endReached: boolean;
  /** The last read failed (cleared by the next one that succeeds). */
  failed: boolean;
}

export interface NotificationPagesOptions<N> {
  /** Reads the page of `pageSize` entries that begins at `start`. */
  readPage: (pageSize: number, start: number) => Promise<N[]>;
  /** Told of a failed read whose answer was still wanted. */
  onFailure: (error: unknown) => void;
  /** The entry's key, to keep an entry that moved between pages from showing twice. */
  keyOf: (entry: N) => string;
}

export class NotificationPages<N> {
  private state: NotificationPagesState<N> = {
    entries: [],
    loading: false,
    endReached: false,
    failed: false,
  };
  private readonly listeners = new Set<() => void>();
  private nextStart = 0;
  /**
   * Raised by each request; only the answer to the latest one is applied. It is never reset, so
   * that an answer still travelling when the list is reloaded is dropped too.
   */
  private counter = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly options: NotificationPagesOptions<N>) {}

  getState = (): NotificationPagesState<N> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<NotificationPagesState<N>>) {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Reads the next page. It settles when the request has ended, whatever its outcome (its
   * failure goes to `onFailure`). A failed read keeps the entries and can be made again.
   */
  requestPage = async (): Promise<void> => {
    if (this.disposed) return;
    const noted = ++this.counter;
    const start = this.nextStart;
    this.set({ loading: true });
    let page: N[];
    try {
      page = await this.options.readPage(NOTIFICATIONS_PAGE_SIZE, start);
    } catch (error) {
      if (noted !== this.counter || this.disposed) return;
      this.set({ loading: false, failed: true });
      this.options.onFailure(error);
      return;
    }
    if (noted !== this.counter || this.disposed) return;
    if (page.length === 0) {
      this.set({ loading: false, endReached: true, failed: false });
      return;
    }
    this.nextStart = start + NOTIFICATIONS_PAGE_SIZE;
    const { keyOf } = this.options;
    const shown = new Set(this.state.entries.map(keyOf));
    const fresh = page.filter((entry) => !shown.has(keyOf(entry)));
    this.set({ entries: [...this.state.entries, ...fresh], loading: false, failed: false });
  };

  /** The list was scrolled to its end: the next page follows 400 ms after the last such event. */
  endReached = (): void => {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.state.endReached && !this.state.loading) void this.requestPage();
    }, LOAD_MORE_DELAY_MS);
  };

  /** Starts again from the first page (after a notification was read). */
  reload = (): Promise<void> => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.nextStart = 0;
    this.set({ entries: [], endReached: false });
    return this.requestPage();
  };

  /** The list is shown (again): answers are applied. */
  open = (): void => {
    this.disposed = false;
  };

  /** The list closed: no timer left, no answer applied. */
  dispose = (): void => {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  };
}
