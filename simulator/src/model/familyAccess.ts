import type { FastifyRequest } from 'fastify';
import type { Credential } from '../auth';
import type { SimContext } from '../context';
import { notAllowed } from '../errors';
import type { ChurchRow } from './churches';
import { clientAddress, latestLogin, noteLogin, openOffer } from './clients';
import type { GrupoRow } from './families';
import { assertFamilyAccess, familyIdsOfUser } from './people';

/**
 * A login that proved the password at `igrejaId`, where the user has no family, offers to copy
 * the family `grupoId` there: to this client, for a short time.
 */
export function offerCopy(
  ctx: SimContext,
  req: FastifyRequest,
  usuarioId: number,
  grupoId: number,
  igrejaId: number,
): void {
  noteLogin(ctx, clientAddress(req), igrejaId, usuarioId, { grupoId, igrejaId, at: ctx.now() });
}

/**
 * The church whose identity a call without a user carries: the church of the path. A church's
 * own token is accepted only at its own church's address.
 */
function identityChurch(cred: Credential, req: FastifyRequest): ChurchRow | null {
  const path = req.church;
  if (!path) return null;
  if (cred.kind === 'church' && cred.church.id !== path.id) return null;
  return path;
}

/**
 * Who may copy a family into another church's organization. A user token reaches only its own
 * families. The church's identity (its token, or the built-in application token) names no user,
 * so it is accepted only for the two moments the app copies with it, both tied to the latest
 * login at the church of the path from the same client, within a short window:
 * - right after that login proved the password and was answered that the user's family is at
 *   another church: the copy of that family into this church (the login screen);
 * - a family of this church whose user logged in here: its copy into any other church (the
 *   replication screen; the contract names the target only in the request).
 */
export function assertMayCopy(
  ctx: SimContext,
  req: FastifyRequest,
  cred: Credential,
  source: GrupoRow,
  target: ChurchRow,
): void {
  const refused = () => notAllowed('Você não tem permissão para copiar esta família.');
  if (cred.kind === 'user') {
    assertFamilyAccess(ctx.db, cred.session.usuarioId, source.id);
    return;
  }
  const church = identityChurch(cred, req);
  if (!church) throw refused();
  const client = clientAddress(req);
  const offer = openOffer(ctx, client, church.id);
  if (
    offer &&
    offer.grupoId === source.id &&
    offer.igrejaId === target.id &&
    target.id === church.id
  )
    return;
  const login = latestLogin(ctx, client, church.id);
  if (
    login &&
    source.igreja_id === church.id &&
    familyIdsOfUser(ctx.db, login.usuarioId).includes(source.id)
  )
    return;
  throw refused();
}

/**
 * Who may remove a whole family. A user token reaches only its own families. The app removes it
 * with the church's identity, which names no user: that is accepted only for a family of the
 * user who logged in most recently at the church of the path from the same client, within a
 * short window. That user's families at other churches are included: the family list shows
 * every family of the user and removes each through the first church's address.
 */
export function assertMayRemove(
  ctx: SimContext,
  req: FastifyRequest,
  cred: Credential,
  grupoId: number,
): void {
  if (cred.kind === 'user') {
    assertFamilyAccess(ctx.db, cred.session.usuarioId, grupoId);
    return;
  }
  const church = identityChurch(cred, req);
  const login = church ? latestLogin(ctx, clientAddress(req), church.id) : null;
  if (!login || !familyIdsOfUser(ctx.db, login.usuarioId).includes(grupoId))
    throw notAllowed('Você não tem permissão para remover esta família.');
}
