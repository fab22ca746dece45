import { userTokenStore } from '@/core/storage';

import { directRequest } from './http';
import type { FamiliaRecord } from './UsuarioApi';

/**
 * The user's families, with the user token. It stands alone so that the family-id store,
 * which falls back to this list, and the family service can both use it.
 */
export async function familias(): Promise<FamiliaRecord[]> {
  return directRequest<FamiliaRecord[]>('/api/kids/consulta-grupos', {
    headers: { vuredToken: (await userTokenStore.get()) ?? '' },
  });
}
