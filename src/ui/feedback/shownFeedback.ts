/**
 * The alerts and banners on screen, counted, for whoever must wait until what they tell has
 * been read (the end of an expired session waits for the alert that tells the expiry).
 */
/** An opening or a closing; `index` counts the openings from the start of the app. */
export type FeedbackChange = { kind: 'opened' | 'closed'; index: number };
type Listener = (change: FeedbackChange) => void;

let openings = 0;
const listeners = new Set<Listener>();

function changed(change: FeedbackChange) {
  for (const listener of [...listeners]) listener(change);
}

/** An alert or banner opened; the function returned reports its closing (only the first call counts). */
export function feedbackOpened(): () => void {
  openings += 1;
  const index = openings;
  changed({ kind: 'opened', index });
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    changed({ kind: 'closed', index });
  };
}

/** How many alerts and banners opened so far. */
export function feedbackOpenings(): number {
  return openings;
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
