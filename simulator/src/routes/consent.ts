/*
 * Serves a church's consent term and records the consent of a responsible adult of a family.
 * Recording first checks the answers and the caller's access to the family, then finds the
 * consenting person by e-mail, and then decides whether the session's user may act for that
 * person. The row in consentimentos and the date on the person are written together. That date
 * feeds back into the permission check, which reads it on the next request.
 */
import { requireAppCredential, requireUser } from '../auth';
import { invalid } from '../errors';
import { bodyObject, intParam, pathChurch, type RouteGroup } from '../http';
import type { Db } from '../db';
import { assertFamilyAccess, type PessoaRow } from '../model/people';

/**
 * The image rule is a number in the row: 1 makes agreeing to the use of images mandatory for this
 * term.
 */
interface TermoRow {
  id: number;
  igreja_id: number;
  tipo: string;
  termo: string;
  habilito_uso_imagem: string;
  uso_imagem_obrigatorio: number;
}

const termJson = (t: TermoRow, nomeIgreja: string) => ({
  id: t.id,
  tipo: t.tipo,
  termo: t.termo,
  habilitoUsoImagem: t.habilito_uso_imagem,
  usoImagemObrigatorio: t.uso_imagem_obrigatorio === 1,
  nomeIgreja,
});

/**
 * A consent is the consenting person's own act. The logged user records their own; another
 * adult's only in the one case where that adult consents in person on this user's phone: an
 * adult just added to the user's family, without an account of their own and without a consent
 * yet, with the photo taken as proof of presence.
 */
function assertMayConsentFor(
  db: Db,
  usuarioId: number,
  person: PessoaRow,
  fotoId: string | null,
): void {
  // The user's own consent passes here without a photo and even when one is already recorded, so
  // people can renew theirs.
  if (person.usuario_id === usuarioId) return;
  // Having an account or an earlier consent ends the exception with a 403, whatever photo was
  // sent.
  if (person.usuario_id !== null || person.consentimento)
    throw invalid(
      'emailSecurity',
      'ConsentimentoDeOutraPessoa',
      'Só a própria pessoa pode registrar o seu consentimento.',
      403,
    );
  // Without a fotoId this stays undefined, so the test below refuses a missing photo, an unknown
  // id and a picture of another tipo alike.
  const photo = fotoId
    ? (db.prepare('SELECT tipo FROM imagens WHERE id = ?').get(fotoId) as
        { tipo: string } | undefined)
    : undefined;
  if (photo?.tipo !== 'consentimento')
    throw invalid(
      'fotoId',
      'NotNull',
      'O consentimento de um novo responsável exige a foto de quem consente.',
    );
}

/**
 * Blank text and values that are not strings become null. Trimming comes before the cut, so with
 * max 4 the value "  Android " gives "Andr".
 */
const text = (v: unknown, max = 200): string | null =>
  typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : null;

/** The church's consent term by type, and the consent records of the people of a family. */
export const consentRoutes: RouteGroup = {
  name: 'consent',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.get<{ Params: { tipo: string } }>(
      '/api/termo-consentimento/pelo-tipo/:tipo',
      async (req, reply) => {
        const cred = requireAppCredential(ctx, req);
        // A credential tied to a church decides the church; the path is read only when it has
        // none.
        const church = cred.church ?? pathChurch(req);
        const t = db
          .prepare('SELECT * FROM termos_consentimento WHERE igreja_id = ? AND tipo = ?')
          .get(church.id, req.params.tipo.toUpperCase()) as TermoRow | undefined;
        // a church without a term answers an empty body
        if (!t) return reply.code(200).type('application/json; charset=utf-8').send('');
        return termJson(t, church.nome);
      },
    );

    app.post('/api/consentimento', async (req) => {
      const session = requireUser(ctx, req);
      const body = bodyObject(req);
      // Only the boolean true counts as agreement; the string "true" or the number 1 is refused.
      if (body.liConcordo !== true)
        throw invalid(
          'liConcordo',
          'AssertTrue',
          'É preciso concordar com o termo de consentimento.',
        );
      // The family may come as an object with an id or as the bare id, so { id: 7 } and 7 mean the
      // same.
      const grupoRaw =
        body.grupoKids && typeof body.grupoKids === 'object'
          ? (body.grupoKids as Record<string, unknown>).id
          : body.grupoKids;
      const grupoId = intParam(grupoRaw);
      if (!Number.isFinite(grupoId))
        throw invalid('grupoKids', 'NotNull', 'Informe a família do consentimento.');
      // Access is checked before the person is looked up, because the answers below tell whether
      // an e-mail belongs to a responsible adult of this family.
      assertFamilyAccess(db, session.usuarioId, grupoId);
      const email = text(body.emailSecurity)?.toLowerCase();
      if (!email) throw invalid('emailSecurity', 'NotEmpty', 'Informe o e-mail de quem consente.');
      // The LEFT JOIN keeps adults without an account, who match by their own e-mail. The
      // account's e-mail is compared as stored, against a lower-cased value. If two adults match,
      // the earliest participation wins.
      const person = db
        .prepare(
          `SELECT pe.* FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id LEFT JOIN usuarios u ON u.id = pe.usuario_id
            WHERE pa.grupo_id = ? AND pa.responsavel = 1 AND (lower(pe.email_principal) = ? OR u.email = ?) ORDER BY pa.id LIMIT 1`,
        )
        .get(grupoId, email, email) as PessoaRow | undefined;
      if (!person)
        throw invalid(
          'emailSecurity',
          'NaoPertenceAoGrupo',
          'Quem consente deve ser um responsável da família.',
        );
      // The term comes from the person's church, and it may be absent: the consent is then stored
      // with a null termo_id and no image rule applies.
      const term = db
        .prepare('SELECT * FROM termos_consentimento WHERE igreja_id = ? AND tipo = ?')
        .get(person.igreja_id, 'FAMILIA') as TermoRow | undefined;
      // Three states are kept: 1 for yes, 0 for no and null for no clear answer. A mandatory term
      // refuses both 0 and null.
      const aceitoUsoImagem =
        body.aceitoUsoImagem === true ? 1 : body.aceitoUsoImagem === false ? 0 : null;
      if (term?.uso_imagem_obrigatorio === 1 && aceitoUsoImagem !== 1) {
        throw invalid(
          'aceitoUsoImagem',
          'AssertTrue',
          'Este termo exige a concordância com o uso de imagem.',
        );
      }
      const fotoId = text(body.fotoId, 64);
      // A given photo must exist even for the user's own consent; its tipo matters only when
      // consenting for another adult.
      if (fotoId && !db.prepare('SELECT 1 FROM imagens WHERE id = ?').get(fotoId))
        throw invalid('fotoId', 'NotFound', 'A foto do consentimento não existe.');
      assertMayConsentFor(db, session.usuarioId, person, fotoId);
      // the consent's time is this server's: a record's own date is the phone's word only
      const now = ctx.now();
      const dataCadastro = new Date(now).toISOString();
      // Stored as JSON beside the columns; it keeps the e-mail, origem and modoFoto, which the
      // insert has no column for.
      const registro = {
        dataCadastro,
        emailSecurity: email,
        origem: text(body.origem, 40),
        modoFoto: body.modoFoto === true,
        termoConsentimentoId: term?.id ?? null,
      };
      // Both writes succeed or neither does. Without the update, assertMayConsentFor would still
      // see an adult without a consent and let another user record one again.
      const id = db.transaction(() => {
        const r = db
          .prepare(
            `INSERT INTO consentimentos (pessoa_id, grupo_id, termo_id, foto_id, aceito_uso_imagem, hardware_proprio, logado_sistema, marca_celular,
               modelo_celular, data_cadastro, registro, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            person.id,
            grupoId,
            term?.id ?? null,
            fotoId,
            aceitoUsoImagem,
            body.hardwareProprio === true ? 1 : 0,
            body.logadoSistema === true ? 1 : 0,
            text(body.marcaCelular, 80),
            text(body.modeloCelular, 80),
            dataCadastro,
            JSON.stringify(registro),
            now,
          );
        db.prepare('UPDATE pessoas SET consentimento = ? WHERE id = ?').run(
          new Date(now).toISOString(),
          person.id,
        );
        return Number(r.lastInsertRowid);
      })();
      return { id, message: 'Consentimento registrado com sucesso.', idPessoa: person.id };
    });
  },
};
