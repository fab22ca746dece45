import { keyValue } from '@/platform/keyValue';
import { familias } from '@/server/familias';

import { StorageKeys } from './storage';

/** The current family id ("familiaPrincipalID"). */
export const familyIdStore = {
  set: (id: string | number) => keyValue.setItem(StorageKeys.FAMILIA_PRINCIPAL_ID, String(id)),
  /**
   * The stored id; when none is stored, the id of the first of the user's families on the
   * server (null when there is none). A value found either way is written back.
   */
  async get(): Promise<string | number | null> {
    let value: string | number | null = await keyValue.getItem(StorageKeys.FAMILIA_PRINCIPAL_ID);
    if (!value) {
      const list = await familias();
      value = Array.isArray(list) && list.length > 0 ? (list[0]?.id ?? null) : null;
    }
    if (value !== null && value !== '') await familyIdStore.set(value);
    return value;
  },
};
