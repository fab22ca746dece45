import type { RefObject } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** The keyboard of an e-mail field. */
export const EMAIL_KEYBOARD: KeyboardTypeOptions = 'email-address';

/**
 * Refuses pasting into a field that has to be typed (an e-mail confirmation). On phones the
 * field hides its copy-and-paste menu (`contextMenuHidden`), so nothing else is needed here.
 */
export function useRefusePaste(_ref: RefObject<TextInput | null>): void {}
