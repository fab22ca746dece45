// The welcome that the browser build's page draws before its script arrives (public/index.html):
// the app's own welcome takes it over where it is, so the seven seconds count from the moment
// the page showed it, and the page's copy is removed in the same frame. Phones have none.

interface PageWelcome {
  /** performance.now() when the page drew it. */
  shownAt: number;
  /** The language the page chose for its text (the stored choice, else the browser's). */
  language: string;
}

const ELEMENT_ID = 'html-welcome';

function pageWelcome(): PageWelcome | undefined {
  if (typeof document === 'undefined' || !document.getElementById(ELEMENT_ID)) return undefined;
  const mark = (globalThis as { __htmlWelcome?: PageWelcome }).__htmlWelcome;
  return mark && typeof mark.shownAt === 'number' ? mark : undefined;
}

/**
 * How long the page's welcome has been shown already, and its language; nothing when there is
 * none (phones, tests, or once it was taken over).
 */
export function takeOverPageWelcome(): { elapsedMs: number; language: string } | undefined {
  const mark = pageWelcome();
  if (!mark) return undefined;
  return { elapsedMs: Math.max(0, performance.now() - mark.shownAt), language: mark.language };
}

/** Removes the page's welcome (once the app draws its own, or draws something else). */
export function removePageWelcome(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ELEMENT_ID)?.remove();
}
