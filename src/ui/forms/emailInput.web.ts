import { useEffect, type RefObject } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/**
 * The keyboard of an e-mail field. In the browser an e-mail keyboard makes an e-mail input,
 * which trims blanks around its value without telling anyone, so the e-mail checks would
 * never see what was typed: the field stays a text input.
 */
export const EMAIL_KEYBOARD: KeyboardTypeOptions = 'default';

/** Refuses pasting (and dropping text) into a field that has to be typed. */
export function useRefusePaste(ref: RefObject<TextInput | null>): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const refuse = (event: Event) => event.preventDefault();
    node.addEventListener('paste', refuse);
    node.addEventListener('drop', refuse);
    return () => {
      node.removeEventListener('paste', refuse);
      node.removeEventListener('drop', refuse);
    };
  }, [ref]);
}
