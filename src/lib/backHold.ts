import { registerProcessState } from './processState';

/**
 * While a screen holds the back key (a call that must not be left runs), the browser's back
 * button is held too: the page stays, and the history keeps its entry.
 */
let holds = 0;

/** Holds the back key until the returned function is called (once). */
export function holdBack(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/** True while some screen holds the back key. */
export const isBackHeld = (): boolean => holds > 0;

registerProcessState('back holds', () => {
  holds = 0;
});
