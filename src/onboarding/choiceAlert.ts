import { platformAlert } from '@/ui/feedback/platformAlert';

import type { AlertChoice } from './loginFlow';

/** Phones: the system's alert box with a title, no message and the choices as its buttons. */
export function choiceAlert(title: string, choices: AlertChoice[]): void {
  platformAlert(title, '', choices, { cancelable: true });
}
