import { familyIdStore } from '@/storage';

import { isRecord } from './answers';
import { request } from './request';
import type { FamiliaRecord } from './UsuarioApi';

/** A family record: a record with a numeric `id`. */
export function isFamiliaRecord(value: unknown): value is FamiliaRecord {
  return isRecord(value) && typeof value.id === 'number';
}

/**
 * The user's families, with the user token; null when the answer is not a list (the callers
 * tell a failed load), and items that are not a family record left out. It stands alone so
 * that the current family id, which falls back to this list, and the family service can both
 * use it.
 */
export async function familias(): Promise<FamiliaRecord[] | null> {
  return request({
    via: 'direct',
    base: 'church',
    path: '/api/kids/consulta-grupos',
    credential: 'user',
    answer: 'envelope',
    decode: (data) => (Array.isArray(data) ? data.filter(isFamiliaRecord) : null),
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
