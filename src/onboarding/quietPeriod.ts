import { useCallback, useEffect, useRef } from 'react';

/** How long a search field must stay unchanged before its text is used. */
export const QUIET_PERIOD_MS = 900;

export interface QuietPeriod {
  /** A new text of the field: restarts the wait. */
  push(text: string): void;
  /** Drops a pending text. */
  cancel(): void;
}

/**
 * Calls `settle` with the last text pushed, trimmed of surrounding blanks, once no text has
 * been pushed for `delay` ms. Only the last text of a burst of typing is used.
 */
export function createQuietPeriod(
  settle: (text: string) => void,
  delay = QUIET_PERIOD_MS,
): QuietPeriod {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    push(text) {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        settle(text.trim());
      }, delay);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/** A quiet period owned by a screen: cancelled when the screen closes. */
export function useQuietPeriod(
  settle: (text: string) => void,
  delay = QUIET_PERIOD_MS,
): (text: string) => void {
  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  });
  const quiet = useRef<QuietPeriod | null>(null);
  useEffect(() => () => quiet.current?.cancel(), []);
  return useCallback(
    (text: string) => {
      quiet.current ??= createQuietPeriod((settled) => settleRef.current(settled), delay);
      quiet.current.push(text);
    },
    [delay],
  );
}
