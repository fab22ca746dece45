/*
 * Registers the HTTP handlers that list, show, save, trim, delete and copy families, which are
 * rows of `grupos`. Each handler first resolves the caller's credential, then reads the ids from
 * the request, checks access, and only then touches family data. Handlers that work for a logged
 * user check with `assertFamilyAccess`, while whole-family removal and copying hand the credential
 * itself to `assertMayRemove` or `assertMayCopy`. A refused request ends in a thrown error, so the
 * order of checks decides which error the client sees.
 */
import { requireAppCredential, requireUser } from '../auth';
import { invalid, notAllowed, notFound } from '../errors';
import { bodyObject, intParam, type RouteGroup } from '../http';
import { churchByOi } from '../model/churches';
import {
  cloneFamily,
  deleteFamily,
  familiesOfUser,
  familyJson,
  fullFamilyJson,
  grupoById,
} from '../model/families';
import { assertMayCopy, assertMayRemove } from '../model/familyAccess';
import { assertUserUploadQuota, decodeImage, markUserUpload, storeImage } from '../model/images';
import { assertFamilyAccess } from '../model/people';
import { oiValue } from './session';

/** The user's families: list, full family, save, removal of a participation, removal, copy to another church. */
export const familyRoutes: RouteGroup = {
  name: 'families',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/api/kids/consulta-grupos', async (req) => {
      const session = requireUser(ctx, req);
      return familiesOfUser(db, session.usuarioId);
    });

    app.get<{ Params: { id: string } }>('/api/kids/consulta-grupo-completo/:id', async (req) => {
      const session = requireUser(ctx, req);
      const id = intParam(req.params.id);
      assertFamilyAccess(db, session.usuarioId, id);
      // The `!` rests on `assertFamilyAccess` having already thrown for an id without a family, so
      // keep that call first.
      return fullFamilyJson(db, grupoById(db, id)!);
    });

    app.post('/api/kids/salvar-grupo', async (req) => {
      // The family is saved on behalf of a logged user; an application token names no family.
      const cred = requireAppCredential(ctx, req);
      // Besides refusing other credentials, this check narrows the type, which is what makes
      // `cred.session` usable below.
      if (cred.kind !== 'user') throw notAllowed('Faça o login para alterar a família.');
      const body = bodyObject(req);
      const id = intParam(body.id);
      if (!Number.isFinite(id)) throw invalid('id', 'NotNull', 'Informe a família a salvar.');
      assertFamilyAccess(db, cred.session.usuarioId, id);
      // Accepted fields are gathered here and written only after every check has passed, so a bad
      // photo cannot leave a new name half saved.
      const updates: { nome?: string; foto_id?: string | null } = {};
      // An absent or null name means "leave it as it is", whereas any other value that is not a
      // string is refused.
      if (body.nome !== undefined && body.nome !== null) {
        if (typeof body.nome !== 'string')
          throw invalid('nome', 'TipoInvalido', 'Nome da família inválido.');
        const nome = body.nome.trim();
        // The limit applies to the trimmed name: 200 letters with spaces around them pass, 201
        // letters do not. A name of blanks trims to nothing and is skipped below rather than
        // saved.
        if (nome.length > 200)
          throw invalid('nome', 'Size', 'O nome da família excede 200 caracteres.');
        if (nome) updates.nome = nome;
      }
      if (body.fotoId !== undefined) {
        // Null, blank or non-text ids all become null, which leaves the stored photo alone but
        // still lets an inline `foto` supply one further down.
        const fotoId =
          typeof body.fotoId === 'string' && body.fotoId.trim() ? body.fotoId.trim() : null;
        if (fotoId && !db.prepare('SELECT 1 FROM imagens WHERE id = ?').get(fotoId))
          throw invalid('fotoId', 'NotFound', 'A foto informada não existe.');
        if (fotoId) updates.foto_id = fotoId;
      }
      const inline =
        body.foto && typeof body.foto === 'object' ? (body.foto as Record<string, unknown>) : null;
      // A valid `fotoId` wins over an inline picture, so nothing is decoded or stored when both
      // are sent.
      if (!updates.foto_id && inline && typeof inline.bytes === 'string' && inline.bytes !== '') {
        // an inline picture that was not uploaded before: stored now
        const f = inline;
        const img = decodeImage(f.mimeType, f.bytes, ctx.options.maxUploadBytes, 'foto');
        // The quota is charged on the decoded byte count, so decoding has to come first; storing
        // comes after, so a picture over the quota leaves no image behind.
        assertUserUploadQuota(ctx, cred.session.usuarioId, img.bytes.length);
        updates.foto_id = storeImage(
          db,
          'familia',
          img,
          typeof f.name === 'string' ? f.name : null,
          new Date(ctx.now()),
        );
        markUserUpload(db, updates.foto_id, cred.session.usuarioId, ctx.now());
      }
      if (updates.nome !== undefined)
        db.prepare('UPDATE grupos SET nome = ? WHERE id = ?').run(updates.nome, id);
      if (updates.foto_id !== undefined)
        db.prepare('UPDATE grupos SET foto_id = ? WHERE id = ?').run(updates.foto_id, id);
      // The row is read again so that the answer carries the values just written. With nothing to
      // change, both updates are skipped and the current family is returned.
      return familyJson(db, grupoById(db, id)!);
    });

    app.delete<{ Params: { participacao: string; grupo: string } }>(
      '/api/kids/remove-participacao-do-grupo/:participacao/:grupo',
      async (req) => {
        const session = requireUser(ctx, req);
        const grupoId = intParam(req.params.grupo);
        assertFamilyAccess(db, session.usuarioId, grupoId);
        // Matching on both ids keeps the access check meaningful: a participation belonging to
        // another family finds no row here, even though its id exists.
        const pa = db
          .prepare(
            'SELECT pa.id, pa.pessoa_id, pe.usuario_id FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.id = ? AND pa.grupo_id = ?',
          )
          .get(intParam(req.params.participacao), grupoId) as
          { id: number; pessoa_id: number; usuario_id: number | null } | undefined;
        if (!pa)
          throw invalid(
            'idParticipacao',
            'NaoPertenceAoGrupo',
            'Esta pessoa não faz parte da família.',
          );
        // A person without a login has a null `usuario_id`, which never equals the session's user,
        // so such members can be removed.
        if (pa.usuario_id === session.usuarioId)
          throw invalid(
            'idParticipacao',
            'ProprioUsuario',
            'Você não pode remover a si mesmo da família.',
          );
        // This delete must come before the next one, which looks for remaining participations. For
        // example, a person in families 7 and 9 who is removed from 7 is kept because of the row
        // for 9.
        db.prepare('DELETE FROM participacoes WHERE id = ?').run(pa.id);
        // a person left in no family (and without a login) goes with its last participation
        db.prepare(
          'DELETE FROM pessoas WHERE id = ? AND usuario_id IS NULL AND NOT EXISTS (SELECT 1 FROM participacoes WHERE pessoa_id = ?)',
        ).run(pa.pessoa_id, pa.pessoa_id);
        return { response: 'OK', id: pa.id };
      },
    );

    app.delete<{ Params: { id: string }; Querystring: { action?: string } }>(
      '/api/grupo-kids/:id',
      async (req) => {
        // The app sends its application token on this call (nothing names the user); a user token works too.
        const cred = requireAppCredential(ctx, req);
        const id = intParam(req.params.id);
        if (req.query.action !== 'familia')
          throw invalid('action', 'ValorInvalido', 'Ação de remoção inválida.');
        // An id that is not a finite number skips the query and gets the same answer as an unknown
        // family.
        const grupo = Number.isFinite(id) ? grupoById(db, id) : undefined;
        if (!grupo) throw notFound('Família não encontrada.');
        // The whole credential is passed because, unlike on the save route, it need not be of the
        // user kind here.
        assertMayRemove(ctx, req, cred, id);
        deleteFamily(db, id);
        return { response: 'OK', id };
      },
    );

    app.post('/api/kids/clona-familia-na-organizacao', async (req) => {
      const cred = requireAppCredential(ctx, req);
      const body = bodyObject(req);
      const grupoId = intParam(body.grupoKidsId);
      const source = Number.isFinite(grupoId) ? grupoById(db, grupoId) : undefined;
      // Source and target are both resolved before the permission check, which needs the two of
      // them. A missing one answers 404 but still names the offending field.
      if (!source) throw invalid('grupoKidsId', 'NotFound', 'Família não encontrada.', 404);
      const oi = oiValue(body.oi);
      const target = oi ? churchByOi(db, oi) : undefined;
      if (!target) throw invalid('oi', 'NotFound', 'Organização não encontrada.', 404);
      assertMayCopy(ctx, req, cred, source, target);
      // `db.transaction` only wraps the function, and the trailing `()` runs it. An error inside
      // `cloneFamily` rolls back whatever it had written.
      const { grupo, created } = db.transaction(() =>
        cloneFamily(db, source, target, new Date(ctx.now())),
      )();
      const json = familyJson(db, grupo, target);
      return { grupo: json, idGrupo: grupo.id, criado: created };
    });
  },
};
