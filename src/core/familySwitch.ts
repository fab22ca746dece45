import { malformedAnswer } from '@/server/answers';
import { getIgreja } from '@/server/IgrejaApi';
import { updateFCMToken } from '@/server/DispositivoApi';
import { changeOrganization, type FamiliaRecord } from '@/server/UsuarioApi';
import type { AppThunk } from './thunk';
import { moveSession } from './user';

/** A family to move the session to: its id, its church's organization identifier and directory id. */
export interface FamilyTarget {
  id: number | string;
  oi: string;
  idIgrejaKids: number | string;
}

/** The switch target of a family record; null when the record lacks its church. */
export function familyTarget(familia: FamiliaRecord | null | undefined): FamilyTarget | null {
  const oi = familia?.oi?.value;
  const church = familia?.idIgrejaKids;
  if (!familia || typeof oi !== 'string' || oi === '') return null;
  if (church === undefined || church === null || church === '') return null;
  return { id: familia.id, oi, idIgrejaKids: church };
}

/**
 * Moves the session to another family, possibly of another church: the server moves the user
 * to the family's organization (a new user token) while the church's record is fetched; then
 * the session takes the token, the church (whose server the next calls reach) and the family,
 * all stored before this resolves, so that the next home screen loads it; the device's push
 * registration is then renewed for that session. A failure leaves
 * stored what was written before it.
 */
export const switchFamily =
  (target: FamilyTarget): AppThunk<void> =>
  async (dispatch) => {
    const [organization, church] = await Promise.all([
      changeOrganization(target.oi),
      getIgreja(target.idIgrejaKids),
    ]);
    const token = organization?.token;
    if (typeof token !== 'string' || token === '') throw malformedAnswer(organization);
    if (!church || typeof church !== 'object' || !church.id) throw malformedAnswer(church);
    await dispatch(moveSession({ token, church, idGrupo: target.id }));
    // the new family's messages reach this installation (not waited for; never fails)
    void updateFCMToken();
  };
