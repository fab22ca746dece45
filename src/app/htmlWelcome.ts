// The welcome that the browser build's page draws before its script arrives
// (public/index.html), and plays whole by itself: its fades are the page's own animation, so
// the app never draws it again. The app counts the seven seconds from the moment the page
// showed it and removes it when the screens under it are revealed. Phones have none.

/** The page's welcome as the page left it: when it was drawn and in which language. */
export interface PageWelcome {
  /** How long the page's welcome has been shown already. */
  elapsedMs: number;
  /** The language the page chose for its text (the stored choice, else the browser's). */
  language: string;
}

interface PageMark {
  /** performance.now() when the page drew it. */
  shownAt: number;
  language: string;
}

const ELEMENT_ID = 'html-welcome';
const MESSAGE_ID = 'html-welcome-message';

function pageMark(): PageMark | undefined {
  if (typeof document === 'undefined' || !document.getElementById(ELEMENT_ID)) return undefined;
  const mark = (globalThis as { __htmlWelcome?: PageMark }).__htmlWelcome;
  return mark && typeof mark.shownAt === 'number' ? mark : undefined;
}

/** The page's welcome, if the page drew one (never on phones, in tests, once it was removed). */
export function takeOverPageWelcome(): PageWelcome | undefined {
  const mark = pageMark();
  if (!mark) return undefined;
  return { elapsedMs: Math.max(0, performance.now() - mark.shownAt), language: mark.language };
}

/** Writes the page's welcome text (when the interface's language is not the one the page guessed). */
export function setPageWelcomeMessage(text: string): void {
  if (typeof document === 'undefined') return;
  const element = document.getElementById(MESSAGE_ID);
  if (element && element.textContent !== text) element.textContent = text;
}

/** Removes the page's welcome (when the screens under it are revealed, or the app draws something else). */
export function removePageWelcome(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ELEMENT_ID)?.remove();
}
