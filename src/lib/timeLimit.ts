/**
 * An abort signal that fires when the caller's signal does or when the time limit runs out;
 * `timedOut` tells which. `done` stops the clock once the answer is in. The clock is the app's
 * own timers (which a test's fake clock drives), not a transport's.
 */
export function timeLimit(ms: number, signal?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}
