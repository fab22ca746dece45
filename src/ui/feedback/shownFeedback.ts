/**
 * The alerts and banners on screen, counted, for whoever must wait until what they tell has
 * been read (the end of an expired session waits for the alert that tells the expiry).
 */
type Listener = () => void;

let open = 0;
let openings = 0;
const listeners = new Set<Listener>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** An alert or banner opened; the function returned reports its closing (only the first call counts). */
export function feedbackOpened(): () => void {
  open += 1;
  openings += 1;
  changed();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    changed();
  };
}

/** How many are open now, and how many ever opened. */
export function feedbackState(): { open: number; openings: number } {
  return { open, openings };
}

/** Calls `listener` at every opening and closing; the function returned stops it. */
export function onFeedbackChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The buttons and options of an alert, reporting its closing through `closed` besides their own action. */
export function trackedAlert<
  B extends { onPress?: () => void },
  O extends { onDismiss?: () => void },
>(buttons: B[], options: O): { buttons: B[]; options: O } {
  const closed = feedbackOpened();
  const then = (action?: () => void) => () => {
    try {
      action?.();
    } finally {
      closed();
    }
  };
  return {
    buttons: buttons.map((button) => ({ ...button, onPress: then(button.onPress) })),
    options: { ...options, onDismiss: then(options.onDismiss) },
  };
}
