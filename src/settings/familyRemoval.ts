import type { FamiliaRecord } from '@/server/UsuarioApi';

/** What follows the removal of a family on the server. */
export type RemovalFollowUp =
  /** Another family went: the list is loaded again and the current family stays. */
  | { kind: 'reloadList' }
  /** The current family went and others remain: the session moves to the first of them. */
  | { kind: 'switch'; to: FamiliaRecord }
  /** No family remains: the account is gone and the session ends. */
  | { kind: 'endSession' };

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The rule after a removal, given the family list as it was before it, the removed family's id
 * and the current family's id.
 */
export function removalFollowUp(
  familias: readonly FamiliaRecord[],
  removedId: number | string,
  idGrupo: number | string,
): RemovalFollowUp {
  const others = familias.filter((f) => !sameId(f.id, removedId));
  if (others.length === 0) return { kind: 'endSession' };
  if (sameId(removedId, idGrupo)) return { kind: 'switch', to: others[0] };
  return { kind: 'reloadList' };
}
