import { familyIdStore, userTokenStore } from '@/storage';

import { directRequest } from './http';
import type { FamiliaRecord } from './UsuarioApi';

/**
 * The user's families, with the user token. It stands alone so that the current family id,
 * which falls back to this list, and the family service can both use it.
 */
export async function familias(): Promise<FamiliaRecord[]> {
  return directRequest<FamiliaRecord[]>('/api/kids/consulta-grupos', {
    headers: { vuredToken: (await userTokenStore.get()) ?? '' },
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
