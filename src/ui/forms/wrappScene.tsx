import { useCallback, useEffect, useReducer, useRef, type ComponentType } from 'react';

/** A failure value of a load that was cancelled (its screen closed). */
export type Cancelled = { isCanceled: true };

export type CancellablePromise<T> = { promise: Promise<T>; cancel: () => void };

/** Wraps a promise so that once cancelled it fails with `{ isCanceled: true }` instead. */
export function makeCancelable<T>(source: Promise<T>): CancellablePromise<T> {
  let cancelled = false;
  const promise = new Promise<T>((resolve, reject) => {
    source.then(
      (value) => (cancelled ? reject({ isCanceled: true } satisfies Cancelled) : resolve(value)),
      (error: unknown) =>
        cancelled ? reject({ isCanceled: true } satisfies Cancelled) : reject(error),
    );
  });
  return {
    promise,
    cancel() {
      cancelled = true;
    },
  };
}

export function isCancelled(error: unknown): error is Cancelled {
  return typeof error === 'object' && error !== null && (error as Cancelled).isCanceled === true;
}

export type SceneLoader<P> =
  ((props: P) => Promise<object | null | undefined> | unknown) | null | undefined | false;

export type WrappedSceneProps = {
  fetched: Record<string, unknown>;
  reload: () => Promise<void>;
};

export type WrappedScene<P> = ComponentType<P> & {
  preLoadingPromiser: (props: P) => Promise<unknown[]>;
  /** The results of the latest load of this screen type (the one last started or shown). */
  readonly fetched: Record<string, unknown>;
};

/** One load of one screen: its results and what still runs. */
interface SceneLoad {
  fetched: Record<string, unknown>;
  pending: CancellablePromise<unknown>[];
  /** Redraws the screen that holds the load (none until one takes it). */
  redraw: () => void;
}

const newLoad = (): SceneLoad => ({ fetched: {}, pending: [], redraw: () => undefined });

/**
 * Wraps a screen with loaders run before it is shown (the navigator calls
 * `preLoadingPromiser` with the route's settings, then shows the screen). Each load belongs to
 * one screen: the next screen of this type that is shown takes it (or the screen already shown
 * that is still waiting for its first load), its results are merged into that screen's
 * `fetched`, and closing that screen drops them and cancels what is still loading, leaving the
 * loads of the other screens of the same type alone.
 */
export function wrappScene<P extends object>(
  Scene: ComponentType<P & WrappedSceneProps>,
  ...loaders: SceneLoader<P>[]
): WrappedScene<P> {
  /** Loads started for screens not shown yet, oldest first. */
  const unclaimed: SceneLoad[] = [];
  /** Screens shown that have had no load yet, oldest first. */
  const waiting: ((load: SceneLoad) => void)[] = [];
  let latest: SceneLoad = newLoad();

  const run = (load: SceneLoad, props: P): Promise<unknown[]> => {
    const promises: Promise<unknown>[] = [];
    for (const loader of loaders) {
      if (!loader) continue;
      let result: unknown;
      try {
        result = loader(props);
      } catch (error) {
        // a loader that throws fails the load like one whose promise fails
        result = Promise.reject(error);
      }
      if (result && typeof (result as Promise<unknown>).then === 'function')
        promises.push(result as Promise<unknown>);
    }
    const started = promises.map((p) => makeCancelable(p));
    load.pending.push(...started);
    return Promise.all(
      started.map(({ promise }) =>
        promise.then((value) => {
          if (value && typeof value === 'object') Object.assign(load.fetched, value);
          load.redraw();
          return value;
        }),
      ),
    );
  };

  const stopWaiting = (take: ((load: SceneLoad) => void) | null) => {
    const index = take ? waiting.indexOf(take) : -1;
    if (index >= 0) waiting.splice(index, 1);
  };

  const preLoadingPromiser = (props: P): Promise<unknown[]> => {
    const load = newLoad();
    latest = load;
    const take = waiting.shift();
    if (take) take(load);
    else unclaimed.push(load);
    return run(load, props).catch((error: unknown) => {
      // a failed load opens no screen: no later screen may take it
      const index = unclaimed.indexOf(load);
      if (index >= 0) unclaimed.splice(index, 1);
      throw error;
    });
  };

  function Wrapper(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const loadRef = useRef<SceneLoad | null>(null);
    const waitingRef = useRef<((load: SceneLoad) => void) | null>(null);
    if (loadRef.current === null) {
      const preloaded = unclaimed.shift();
      loadRef.current = preloaded ?? newLoad();
      latest = loadRef.current;
      if (!preloaded) {
        // Shown before any load was started for it: it takes the next one.
        waitingRef.current = (load) => {
          waitingRef.current = null;
          loadRef.current = load;
          load.redraw = redraw;
          redraw();
        };
        waiting.push(waitingRef.current);
      }
    }

    const reload = useCallback(async () => {
      const load = loadRef.current;
      if (!load) return;
      stopWaiting(waitingRef.current);
      waitingRef.current = null;
      await run(load, props);
      redraw();
    }, [props]);

    useEffect(() => {
      const held = loadRef.current;
      if (held) held.redraw = redraw;
      redraw();
      return () => {
        stopWaiting(waitingRef.current);
        waitingRef.current = null;
        const load = loadRef.current;
        if (!load) return;
        for (const key of Object.keys(load.fetched)) delete load.fetched[key];
        for (const p of load.pending) p.cancel();
        load.pending = [];
        load.redraw = () => undefined;
      };
    }, []);

    return <Scene {...props} fetched={loadRef.current.fetched} reload={reload} />;
  }
  Wrapper.displayName = 'Wrapper';

  // A getter of its own: Object.assign would copy the value of the moment instead.
  return Object.defineProperties(Wrapper, {
    preLoadingPromiser: { value: preLoadingPromiser, enumerable: true },
    fetched: { get: () => latest.fetched, enumerable: true },
  }) as unknown as WrappedScene<P>;
}
