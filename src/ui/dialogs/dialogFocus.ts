import type { RefObject } from 'react';

/**
 * Keeps the keyboard's focus in an open dialog. Phones move the screen reader into a modal
 * view by themselves (`accessibilityViewIsModal`, `aria-modal`) and have no Tab key: nothing
 * to do here.
 */
export function useDialogFocus(
  _box: RefObject<unknown>,
  _open: boolean,
  _onEscape?: () => void,
): void {}
