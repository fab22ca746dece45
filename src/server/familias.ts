import { familyIdStore } from '@/storage';

import { request } from './request';
import type { FamiliaRecord } from './UsuarioApi';

/**
 * The user's families, with the user token. It stands alone so that the current family id,
 * which falls back to this list, and the family service can both use it.
 */
export async function familias(): Promise<FamiliaRecord[]> {
  return request({
    via: 'direct',
    base: 'church',
    path: '/api/kids/consulta-grupos',
    credential: 'user',
    answer: 'envelope',
    // the callers look at the answer: a list is the families, anything else a failed load
    decode: (data) => data as FamiliaRecord[],
  });
}

/**
 * The current family id: the stored one; when none is stored, the id of the first of the
 * user's families on the server (null when there is none). A value found either way is
 * written back.
 */
export async function currentFamilyId(): Promise<string | number | null> {
  let value: string | number | null = await familyIdStore.get();
  if (!value) {
    const list = await familias();
    value = Array.isArray(list) && list.length > 0 ? (list[0]?.id ?? null) : null;
  }
  if (value !== null && value !== '') await familyIdStore.set(value);
  return value;
}
