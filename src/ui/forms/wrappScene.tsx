import { useCallback, useEffect, useReducer, type ComponentType } from 'react';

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
  fetched: Record<string, unknown>;
};

/**
 * Wraps a screen with loaders run before it is shown (the navigator calls
 * `preLoadingPromiser` with the route's settings). Each result is merged into `fetched`;
 * closing the screen drops `fetched` and cancels what is still loading.
 */
export function wrappScene<P extends object>(
  Scene: ComponentType<P & WrappedSceneProps>,
  ...loaders: SceneLoader<P>[]
): WrappedScene<P> {
  let pending: CancellablePromise<unknown>[] = [];
  const holder = { fetched: {} as Record<string, unknown> };

  const preLoadingPromiser = (props: P): Promise<unknown[]> => {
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
    pending = promises.map((p) => makeCancelable(p));
    return Promise.all(
      pending.map(({ promise }) =>
        promise.then((value) => {
          if (value && typeof value === 'object') Object.assign(holder.fetched, value);
          return value;
        }),
      ),
    );
  };

  function Wrapper(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const reload = useCallback(async () => {
      await preLoadingPromiser(props);
      redraw();
    }, [props]);

    useEffect(() => {
      redraw();
      return () => {
        holder.fetched = {};
        for (const p of pending) p.cancel();
        pending = [];
      };
    }, []);

    return <Scene {...props} fetched={holder.fetched} reload={reload} />;
  }
  Wrapper.displayName = 'Wrapper';

  return Object.assign(Wrapper, {
    preLoadingPromiser,
    get fetched() {
      return holder.fetched;
    },
  }) as WrappedScene<P>;
}
