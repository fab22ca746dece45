import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

import { LoadingView } from '@/ui/layout/LoadingView';

/** A screen that comes from its own chunk; `preload` fetches the chunk ahead of time. */
export type LazyScreen<P> = ((props: P) => ReactElement) & { preload(): Promise<unknown> };

/**
 * A screen read from a chunk of its own (the browser build writes one file per `import()`)
 * the first time it is shown, with the kit's loading view while the chunk arrives. On phones
 * the bundler keeps the module in the app's bundle and it is ready at once.
 *
 * Once the chunk is in, the screen is drawn directly: a lazy component suspends at its first
 * render even when its module is already there, and a revealed Suspense boundary keeps its
 * fallback for a while after that (a few hundred milliseconds in React 19), which a screen
 * preloaded behind another would pay for nothing.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Screen = lazy(async () => ({ default: await once() }));
  function LazyScreenView(props: P) {
    // chosen once per instance: one that began waiting keeps its boundary (no remount)
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, {
    // a failed fetch is tried again when the screen is shown
    preload: () =>
      once().catch(() => {
        loading = undefined;
      }),
  });
}
