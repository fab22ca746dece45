import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps an operation so that a screen can show a spinner while it runs: `loading` is set
 * when `call` starts and cleared on the next turn of the event loop after it ends, either
 * way. `call` returns the operation's result or lets its error through.
 */
export function useAsyncCallState<A extends unknown[], R>(
  operation: (...args: A) => Promise<R> | R,
) {
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const operationRef = useRef(operation);
  useEffect(() => {
    operationRef.current = operation;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const call = useCallback(async (...args: A): Promise<R> => {
    setLoading(true);
    try {
      return await operationRef.current(...args);
    } finally {
      setTimeout(() => {
        if (mounted.current) setLoading(false);
      }, 0);
    }
  }, []);

  return { loading, call };
}

/** The same, by the name the screens know it under. */
export const AsyncCallState = useAsyncCallState;
