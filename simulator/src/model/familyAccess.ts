import type { Credential } from '../auth';
import type { Db } from '../db';
import { notAllowed } from '../errors';
import type { ChurchRow } from './churches';
import type { GrupoRow } from './families';
import { assertFamilyAccess } from './people';

/** How long the copy offered by a login stays open. */
export const COPY_OFFER_MS = 30 * 60 * 1000;

/** A login that proved the password at `igrejaId` offers to copy the family `grupoId` there. */
export function offerCopy(db: Db, grupoId: number, igrejaId: number, now: number): void {
  db.prepare(
    'INSERT OR REPLACE INTO ofertas_copia (grupo_id, igreja_id, expira_em) VALUES (?, ?, ?)',
  ).run(grupoId, igrejaId, now + COPY_OFFER_MS);
}

const hasCopyOffer = (db: Db, grupoId: number, igrejaId: number, now: number): boolean =>
  !!db
    .prepare('SELECT 1 FROM ofertas_copia WHERE grupo_id = ? AND igreja_id = ? AND expira_em > ?')
    .get(grupoId, igrejaId, now);

/** Whether a user of the family holds a live session (at `igrejaId`, when given). */
export function familyHasLiveSession(
  db: Db,
  grupoId: number,
  now: number,
  igrejaId?: number,
): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM sessoes s JOIN pessoas pe ON pe.usuario_id = s.usuario_id JOIN participacoes pa ON pa.pessoa_id = pe.id
        WHERE pa.grupo_id = ? AND s.expira_em > ? AND (? IS NULL OR s.igreja_id = ?) LIMIT 1`,
    )
    .get(grupoId, now, igrejaId ?? null, igrejaId ?? null);
}

const refused = () => notAllowed('Você não tem permissão para copiar esta família.');

/**
 * Who may copy a family into another church's organization. A user token reaches only its own
 * families. The church's identity (its token, or the built-in application token at the church of
 * the path) names no user, so it is accepted only for the two moments the app copies with it:
 * right after a login that proved the password at the target church and was offered the copy,
 * or at the family's own church while a user of the family is logged in there.
 */
export function assertMayCopy(
  db: Db,
  cred: Credential,
  source: GrupoRow,
  target: ChurchRow,
  now: number,
): void {
  if (cred.kind === 'user') {
    assertFamilyAccess(db, cred.session.usuarioId, source.id);
    return;
  }
  const church = cred.church;
  if (!church) throw refused();
  if (church.id === target.id && hasCopyOffer(db, source.id, target.id, now)) return;
  if (church.id === source.igreja_id && familyHasLiveSession(db, source.id, now, church.id)) return;
  throw refused();
}

/**
 * Who may remove a whole family. The app removes it with the application token, which names no
 * user: that is accepted only while a user of the family is logged in. A user token reaches only
 * its own families.
 */
export function assertMayRemove(db: Db, cred: Credential, grupoId: number, now: number): void {
  if (cred.kind === 'user') {
    assertFamilyAccess(db, cred.session.usuarioId, grupoId);
    return;
  }
  if (!familyHasLiveSession(db, grupoId, now))
    throw notAllowed('Você não tem permissão para remover esta família.');
}
