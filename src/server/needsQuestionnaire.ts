import { keyValue } from '@/platform/keyValue';
import { StorageKeys } from '@/storage';

import { getQuestionarioKids } from './ConfiguracaoApi';

/**
 * The chosen church's special-needs questionnaire (the template of a child's special-needs
 * text), kept on the phone between runs and refreshed from the church's server.
 */
export const necessidadesEspeciaisStore = {
  setIdIgreja: (id: string | number) => keyValue.setItem(StorageKeys.ID_IGREJA, String(id)),
  /**
   * The stored questionnaire at once when there is one; a refresh from the server runs in
   * every case and keeps the answer for next time. Without a stored text, the refresh's answer
   * (undefined when it fails).
   */
  async get(): Promise<string | undefined> {
    const stored = (await keyValue.getItem(StorageKeys.FORMULARIO_NECESSIDADES_ESPECIAIS)) ?? '';
    const refresh = (async () => {
      const id = (await keyValue.getItem(StorageKeys.ID_IGREJA)) ?? '';
      const text = await getQuestionarioKids(id);
      await keyValue.setItem(StorageKeys.FORMULARIO_NECESSIDADES_ESPECIAIS, text);
      return text;
    })().catch(() => undefined);
    if (stored) return stored;
    return refresh;
  },
};
