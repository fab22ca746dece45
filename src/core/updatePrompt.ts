import { registerProcessState } from '@/lib/processState';

/**
 * The prompt shown when the server answers that a newer version of the program is needed
 * ("ServidorAlteradoException"). The version-check module registers the prompt at start; until
 * then the condition is only noted in the diagnostic output.
 */
let handler: (() => void) | null = null;

export function setUpdatePromptHandler(show: (() => void) | null) {
  handler = show;
}

export function showUpdateMessage() {
  if (handler) handler();
  else console.warn('The server asks for a newer version of the program');
}

registerProcessState('update prompt', () => setUpdatePromptHandler(null));
