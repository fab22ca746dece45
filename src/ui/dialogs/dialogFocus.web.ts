import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ');

let counter = 0;

/** The open dialogs, the top one last (only that one holds the focus), with where the focus
 * goes back to: the control that had it, and when that was in a dialog below, the place that
 * dialog gives it back to (a dialog may close before the one it opened). */
const open: { box: HTMLElement; back: HTMLElement[] }[] = [];

function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.closest('[aria-hidden="true"]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

/**
 * While `isOpen`, a dialog takes the focus (its first control, else its box), Tab and
 * Shift+Tab go round its own controls and never into the page behind it, and when it closes
 * the focus goes back to the control that had it before (the one that opened the dialog),
 * when that is still on the page. `onEscape`, when given, is what the Escape key does while
 * the dialog is the top one.
 */
export function useDialogFocus(
  ref: RefObject<unknown>,
  isOpen: boolean,
  onEscape?: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const box = ref.current as HTMLElement | null;
    if (!isOpen || !box || typeof document === 'undefined') return undefined;
    const before = document.activeElement;
    const opener = before instanceof HTMLElement && !box.contains(before) ? before : null;
    const below = opener ? open.find((entry) => entry.box.contains(opener)) : undefined;
    const back = [...(opener ? [opener] : []), ...(below?.back ?? [])];
    const entry = { box, back };
    open.push(entry);
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
    // a dialog without a name of its own is named by its heading
    const heading = box.querySelector('[role="heading"]');
    if (heading && !box.hasAttribute('aria-label') && !box.hasAttribute('aria-labelledby')) {
      if (!heading.id) heading.id = `dialog-title-${(counter += 1)}`;
      box.setAttribute('aria-labelledby', heading.id);
    }
    (tabStops(box)[0] ?? box).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== entry) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(box);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      let next: HTMLElement | undefined;
      if (stops.length === 0) next = box;
      else if (event.shiftKey && at <= 0) next = stops[stops.length - 1];
      else if (!event.shiftKey && (at === -1 || at === stops.length - 1)) next = stops[0];
      if (!next) return; // the browser moves on inside the dialog
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(entry), 1);
      const active = document.activeElement;
      const lost = !active || active === document.body || box.contains(active);
      const target = back.find((el) => el.isConnected && el.getClientRects().length > 0);
      if (target && lost) target.focus({ preventScroll: true });
    };
  }, [ref, isOpen]);
}
