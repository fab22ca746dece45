import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Failure, Outcome } from '@/server/errors';

/**
 * A screen's server work, bound to the screen: what it reads when it shows (`useLoad`) and what
 * its buttons send (`useAction`). Each gives the work's outcome and a busy flag, cleared on the
 * turn after the work ends, either way. An answer that arrives after the screen has gone (or
 * after a newer read of the same data) acts on nothing: it is dropped, and the read's signal
 * is aborted so that the request itself can stop.
 */

/** Where a screen's read stands. */
export type LoadState<T> =
  { status: 'loading' } | { status: 'ready'; data: T } | { status: 'failed'; failure: Failure };

export interface LoadOptions<T> {
  /** Read when the screen first shows (the default); `false`: only on `reload`. */
  auto?: boolean;
  /** The data arrived (the screen is still there). */
  onData?: (data: T) => void;
  /** The read failed, not cancelled (the screen is still there): show `failure.message`. */
  onFailure?: (failure: Failure) => void;
}

export interface Load<T, A = void> {
  state: LoadState<T>;
  /** The last data read, kept while a new read runs. */
  data: T | undefined;
  loading: boolean;
  /**
   * Reads again (with what the read depends on, such as the option chosen in a field before);
   * its outcome, or nothing when the screen went or a newer read started.
   */
  reload: (arg: A) => Promise<Outcome<T> | undefined>;
  /** Drops the read in flight (its answer is no longer wanted): nothing is loading then. */
  cancel: () => void;
  /** Changes the data in place (after a save that the screen applies itself). */
  setData: (update: (current: T | undefined) => T | undefined) => void;
}

function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The latest value of a callback, for work that outlives the render that started it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

interface ReadView<T> {
  state: LoadState<T>;
  data: T | undefined;
  loading: boolean;
}

/** One screen's read, outside React: the hook below subscribes to it. */
class ScreenRead<T, A> {
  private view: ReadView<T>;
  private listeners = new Set<() => void>();
  private current: AbortController | null = null;
  private gone = false;

  constructor(
    private source: {
      read: (signal: AbortSignal, arg: A) => Promise<Outcome<T>>;
      options: LoadOptions<T>;
    },
    loading: boolean,
  ) {
    this.view = { state: { status: 'loading' }, data: undefined, loading };
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = () => this.view;

  use(source: ScreenRead<T, A>['source']) {
    this.source = source;
  }

  private set(change: Partial<ReadView<T>>) {
    this.view = { ...this.view, ...change };
    this.listeners.forEach((listener) => listener());
  }

  reload = async (arg: A): Promise<Outcome<T> | undefined> => {
    if (this.gone) return undefined;
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    this.set({ loading: true, state: { status: 'loading' } });
    const outcome = await this.source.read(controller.signal, arg);
    if (this.gone || this.current !== controller) return undefined;
    this.current = null;
    setTimeout(() => {
      // unless a newer read runs by then
      if (!this.gone && this.current === null) this.set({ loading: false });
    }, 0);
    const { onData, onFailure } = this.source.options;
    if (outcome.ok) {
      this.set({ state: { status: 'ready', data: outcome.data }, data: outcome.data });
      onData?.(outcome.data);
    } else {
      this.set({ state: { status: 'failed', failure: outcome } });
      if (!outcome.cancelled) onFailure?.(outcome);
    }
    return outcome;
  };

  setData = (update: (current: T | undefined) => T | undefined) => {
    const data = update(this.view.data);
    this.set({
      data,
      state: data === undefined ? { status: 'loading' } : { status: 'ready', data },
    });
  };

  cancel = () => {
    this.current?.abort();
    this.current = null;
    if (this.view.loading) this.set({ loading: false });
  };

  /** The screen is shown (again, after a remount of the same screen). */
  begin() {
    this.gone = false;
  }

  /** The screen has gone: the read in flight is aborted and its answer dropped. */
  end() {
    this.gone = true;
    this.current?.abort();
    this.current = null;
  }
}

/** Reads a screen's data (see the module's comment). */
export function useLoad<T, A = void>(
  read: (signal: AbortSignal, arg: A) => Promise<Outcome<T>>,
  options: LoadOptions<T> = {},
): Load<T, A> {
  const auto = options.auto ?? true;
  const [source] = useState(() => new ScreenRead<T, A>({ read, options }, auto));
  useEffect(() => source.use({ read, options }));
  const view = useSyncExternalStore(source.subscribe, source.getView, source.getView);
  useEffect(() => {
    source.begin();
    // a read made when the screen shows depends on nothing chosen on it
    if (auto) void source.reload(undefined as A);
    return () => source.end();
    // read once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ...view, reload: source.reload, cancel: source.cancel, setData: source.setData };
}

export interface Action<A extends unknown[], T> {
  busy: boolean;
  /** Runs the work; its outcome, or nothing when the screen has gone meanwhile. */
  run: (...args: A) => Promise<Outcome<T> | undefined>;
}

/**
 * What a screen's button sends: `busy` while it runs (the screen shows its spinner); the
 * outcome reaches the screen only while the screen is there.
 */
export function useAction<A extends unknown[], T>(
  work: (...args: A) => Promise<Outcome<T>>,
): Action<A, T> {
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const latest = useLatest(work);
  const run = useCallback(
    async (...args: A): Promise<Outcome<T> | undefined> => {
      setBusy(true);
      try {
        const outcome = await latest.current(...args);
        return alive.current ? outcome : undefined;
      } finally {
        setTimeout(() => {
          if (alive.current) setBusy(false);
        }, 0);
      }
    },
    [alive, latest],
  );
  return { busy, run };
}
