import { isRecord } from './answers';
import { request } from './request';
import type { FamiliaRecord } from './types';

/** A family record: a record with a numeric `id`. */
export function isFamiliaRecord(value: unknown): value is FamiliaRecord {
  return isRecord(value) && typeof value.id === 'number';
}

/**
 * The user's families, with the user token; null when the answer is not a list (the callers
 * tell a failed load), and items that are not a family record left out.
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
