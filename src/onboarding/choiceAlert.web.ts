import { openDialog } from '@/ui/dialogs/dialogHost';

import { ChoiceDialog } from './ChoiceDialog';
import type { AlertChoice } from './loginFlow';

let counter = 0;

/** Browser: the choices drawn by the kit's dialog host, one line each (the texts are long). */
export function choiceAlert(title: string, choices: AlertChoice[]): void {
  counter += 1;
  openDialog(`choice-${Date.now()}-${counter}`, ChoiceDialog, { title, choices });
}
