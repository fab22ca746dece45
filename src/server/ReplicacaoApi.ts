import { isRecord, malformedAnswer } from './answers';
import { cloneFamilyInTheOrganizationWithParamsOi } from './UsuarioApi';

/**
 * The replication of a family's registration into another church: the family service's copy,
 * with the copied family read out of its answer.
 */

/** A family copied into another church: the new family, its church's identifier and directory id. */
export interface FamiliaCopiada {
  id: number;
  /** The organization identifier of the church the family was copied into. */
  oi: string;
  /** That church's id in the church directory. */
  idIgrejaKids: number | string;
}

/** The copied family of a copy's answer (its `grupo`); an answer without one fails. */
export function familiaCopiadaOf(answer: unknown): FamiliaCopiada {
  const grupo = isRecord(answer) ? answer.grupo : undefined;
  const oi = isRecord(grupo) && isRecord(grupo.oi) ? grupo.oi.value : undefined;
  const id = isRecord(grupo) ? Number(grupo.id) : NaN;
  const idIgrejaKids = isRecord(grupo) ? grupo.idIgrejaKids : undefined;
  const church =
    typeof idIgrejaKids === 'number' || (typeof idIgrejaKids === 'string' && idIgrejaKids !== '')
      ? idIgrejaKids
      : undefined;
  if (
    !Number.isFinite(id) ||
    id <= 0 ||
    typeof oi !== 'string' ||
    oi === '' ||
    church === undefined
  )
    throw malformedAnswer(answer);
  return { id, oi, idIgrejaKids: church };
}

/**
 * Copies the family into the church of the organization identifier `oi` (the replication of a
 * registration) and yields the new family.
 */
export async function replicarFamilia(
  grupoKidsId: number | string,
  oi: string,
): Promise<FamiliaCopiada> {
  return familiaCopiadaOf(await cloneFamilyInTheOrganizationWithParamsOi(grupoKidsId, oi));
}
