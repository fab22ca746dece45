/*
 * Checks who is asking and hands out the matching proof: a session token tied to one church, or a
 * one-hour reset secret sent by e-mail. Login settles the church first, then the password, then
 * the account's families, and only a family at that church yields a token. The logged-in routes
 * start from the session, and changing church means issuing another token. Login and reset consult
 * the limits in the clients model before the main work and report the outcome to it afterwards, so
 * both calls must get the same client and account key.
 */
import {
  hashPasswordAsync,
  issueToken,
  requireUser,
  revokeSessions,
  tokenHash,
  verifyPassword,
} from '../auth';
import { ApiError, invalid, notAllowed, notFound } from '../errors';
import { bodyObject, pathChurch, type RouteGroup } from '../http';
import { churchById, churchByOi } from '../model/churches';
import {
  assertLoginAllowed,
  assertResetAllowed,
  clientAddress,
  loginDelayMs,
  noteLogin,
  noteLoginFailure,
  noteLoginSuccess,
  noteResetSent,
} from '../model/clients';
import { familiesOfUser } from '../model/families';
import { offerCopy } from '../model/familyAccess';
import { sendEmail } from '../model/outbox';
import { isEmail, pessoaJson, pessoaOfUser } from '../model/people';
import { getSetting } from '../model/settings';
import { assertPasswordRule, setPasswordHash, usuarioByEmail } from '../model/users';

/**
 * Sent as a normal answer, not thrown: login returns it in place of a token, and the logged-person
 * route merges it into the person.
 */
export const UPDATE_REQUIRED = {
  code: 'ServidorAlteradoException',
  details: 'O servidor da igreja foi atualizado. Atualize o aplicativo para continuar.',
};

/** An organization identifier as the app sends it: a text, `{ value }`, or that object as JSON text. */
export function oiValue(v: unknown): string | undefined {
  // Text may itself hold an object, so the function calls itself on the parsed result: '{"value":"
  // 12 "}' is parsed, its value is read and trimmed, and '12' comes out. Text that starts with a
  // brace but is not valid JSON gives undefined.
  if (typeof v === 'string') {
    const s = v.trim();
    if (s.startsWith('{')) {
      try {
        return oiValue(JSON.parse(s));
      } catch {
        return undefined;
      }
    }
    // Blank text must become undefined, because login falls back to the path's church with ??,
    // which would let an empty string through.
    return s || undefined;
  }
  if (typeof v === 'number') return String(v);
  if (v && typeof v === 'object' && 'value' in v) return oiValue((v as { value: unknown }).value);
  return undefined;
}

/**
 * 3,600,000 milliseconds. The reset e-mail states the same hour in words, so the two have to
 * change together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;

/** Login, the logged person, change of organization, password change and password reset. */
export const sessionRoutes: RouteGroup = {
  name: 'session',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/api/kids/login', async (req, reply) => {
      // Tested before the body is read: while the setting is on, even a right password gets this
      // answer and no token.
      if (getSetting(db, 'requireUpdate')) return UPDATE_REQUIRED;
      const body = bodyObject(req);
      const user = typeof body.user === 'string' ? body.user.trim().toLowerCase() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!user) throw invalid('user', 'NotEmpty', 'Informe o e-mail.');
      // The body may name another church than the one whose address is called; the path's church
      // is only the default.
      const target = churchByOi(db, oiValue(body.oi) ?? pathChurch(req).oi);
      if (!target) throw invalid('oi', 'NotFound', 'Igreja não encontrada.');
      const client = clientAddress(req);
      assertLoginAllowed(ctx, client, user);
      // an account that many wrong passwords were tried on answers slower, to every client
      const delay = loginDelayMs(ctx, user);
      // The timer holds back this request alone; the server goes on answering others meanwhile.
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const account = usuarioByEmail(db, user);
      if (!account) {
        // With no account there is no user to note the failure against, so null is passed; a wrong
        // password below notes the user as well.
        noteLoginFailure(ctx, client, null);
        throw new ApiError(404, {
          fieldErrors: [{ field: 'user', code: 'CadastroNaoExistenteNoSistemaException' }],
          details: 'E-mail não cadastrado. Faça o seu cadastro.',
          code: 'CadastroNaoExistenteNoSistemaException',
        });
      }
      if (!(await verifyPassword(password, account.senha))) {
        noteLoginFailure(ctx, client, user);
        throw new ApiError(401, {
          fieldErrors: [{ field: 'password', code: 'SenhaInvalida' }],
          details: 'Usuário ou senha inválidos!',
          code: 'UsuarioOuSenhaInvalidosException',
        });
      }
      // Noted as soon as the password is right, even when the request then ends in a 404 or 409
      // for want of a family at this church.
      noteLoginSuccess(ctx, client, user);
      const families = familiesOfUser(db, account.id);
      const here = families.find((f) => f.idIgrejaKids === target.id);
      if (here) {
        const token = issueToken(ctx, account.id, target.id);
        // The login is noted under the church whose address was called, while the token above
        // belongs to the target church. The two differ when the body names another one.
        noteLogin(ctx, client, pathChurch(req).id, account.id);
        const pessoa = pessoaOfUser(db, account.id, target.id);
        return reply.code(200).send({
          idUser: account.id,
          token,
          idGrupo: here.id,
          idPessoa: pessoa?.id ?? null,
          nome: pessoa?.nome ?? '',
        });
      }
      const churchOf = (id: number) => churchById(db, id);
      // A family in the target's denomination is preferred over the first in the list. With
      // families at churches 4 and 7 and only 7 sharing the target's denomination, the one at 7 is
      // offered and the error code says same denomination.
      const sister = families.find(
        (f) => churchOf(f.idIgrejaKids)?.denominacao_id === target.denominacao_id,
      );
      const other = sister ?? families[0];
      if (!other) {
        throw new ApiError(404, {
          fieldErrors: [{ field: 'user', code: 'CadastroNaoExistenteNoSistemaException' }],
          details: 'Você não possui cadastro de família. Faça o seu cadastro.',
          code: 'CadastroNaoExistenteNoSistemaException',
        });
      }
      const code = sister
        ? 'CadastroExistenteNaMesmaDenominacaoException'
        : 'CadastroExistenteMasEmOutraOrganizacaoException';
      // the password was right: the copy of that family to this church is open for a while
      offerCopy(ctx, req, account.id, other.id, target.id);
      // The found family's id and its church's oi travel as the codes of two field errors, so the
      // client can read them without parsing the message.
      throw new ApiError(409, {
        fieldErrors: [
          { field: 'grupoKidsId', code: String(other.id) },
          { field: 'oi', code: other.oi.value },
        ],
        details: sister
          ? `Você já tem cadastro na igreja ${other.nomeIgrejaKids}, da mesma denominação.`
          : `Você já tem cadastro em outra igreja: ${other.nomeIgrejaKids}.`,
        code,
      });
    });

    app.post('/api/kids/usuario-logado', async (req) => {
      const session = requireUser(ctx, req);
      const p = pessoaOfUser(db, session.usuarioId, session.igrejaId);
      if (!p) throw new ApiError(404, { response: 'NO_USER', details: 'Usuário não existe.' });
      const person = pessoaJson(db, p);
      // Spread last, so its code and details win over any person field of the same name.
      return getSetting(db, 'requireUpdate') ? { ...person, ...UPDATE_REQUIRED } : person;
    });

    app.post<{ Params: { oi: string } }>(
      '/api/corvana-security/changeorganization/:oi',
      async (req) => {
        const session = requireUser(ctx, req);
        const target = churchByOi(db, req.params.oi);
        if (!target) throw notFound('Organização não encontrada.', 'oi');
        // A session may move only to a church where its user has a family; knowing a church's oi
        // is not enough to get a token for it.
        if (!familiesOfUser(db, session.usuarioId).some((f) => f.idIgrejaKids === target.id)) {
          throw notAllowed('Você não possui família cadastrada nesta organização.');
        }
        return {
          token: issueToken(ctx, session.usuarioId, target.id),
          idUser: session.usuarioId,
          idIgreja: target.id,
          oi: { value: target.oi },
        };
      },
    );

    app.put('/public/token', async (req) => {
      const session = requireUser(ctx, req);
      const body = bodyObject(req);
      const user = typeof body.user === 'string' ? body.user.trim().toLowerCase() : '';
      // The body must repeat the session's own e-mail, and the account is then looked up by the
      // session's value rather than by the body's.
      if (user !== session.email) throw notAllowed('O e-mail informado não é o do usuário logado.');
      const current = typeof body.password === 'string' ? body.password : '';
      const next = typeof body.newPassword === 'string' ? body.newPassword : '';
      const account = usuarioByEmail(db, session.email);
      if (!account || !(await verifyPassword(current, account.senha)))
        throw invalid('password', 'SenhaAtualInvalida', 'Senha atual incorreta.');
      if (next === '') throw invalid('newPassword', 'NotEmpty', 'Nova senha deve ser informada.');
      assertPasswordRule(next, 'newPassword');
      // The new hash is stored before sessions are revoked, so if hashing or storing throws, the
      // old password and the sessions stay as they were.
      setPasswordHash(db, account.id, await hashPasswordAsync(next, ctx.options.scryptCost));
      revokeSessions(db, account.id, session.token);
      return { message: 'Senha alterada com sucesso.' };
    });

    app.get<{ Querystring: { email?: string; url?: string } }>(
      '/public/token/lost-my-password',
      async (req) => {
        const email = (req.query.email ?? '').trim().toLowerCase();
        if (!isEmail(email)) throw invalid('email', 'Email', 'Informe um e-mail válido.');
        // Checked before anything is written, so a refused page address leaves earlier reset links
        // working.
        const resetPage = resetPageAddress(req.query.url ?? '', ctx.publicOrigins);
        const account = usuarioByEmail(db, email);
        if (!account)
          throw invalid('email', 'NotFound', 'Não há usuário cadastrado com este e-mail.', 404);
        const client = clientAddress(req);
        assertResetAllowed(ctx, client, account.email);
        const token = ctx.issueSecret();
        // Both statements commit together. Were the first to succeed alone, the user would lose
        // the old links without getting a new one.
        db.transaction(() => {
          // only the newest link works: the ones e-mailed before end here
          db.prepare('UPDATE redefinicoes_senha SET usado = 1 WHERE usuario_id = ?').run(
            account.id,
          );
          // The table gets only the token's hash; the token itself leaves in the e-mailed link and
          // cannot be read back from the row.
          db.prepare(
            'INSERT INTO redefinicoes_senha (token_hash, usuario_id, expira_em) VALUES (?, ?, ?)',
          ).run(tokenHash(token), account.id, ctx.now() + RESET_TTL_MS);
        })();
        noteResetSent(ctx, client, account.email);
        const link = `${resetPage}/${token}`;
        const church = pathChurch(req);
        sendEmail(
          db,
          account.email,
          `${church.nome}: redefinição de senha`,
          `Olá!\n\nRecebemos um pedido para redefinir a sua senha do Colmeo na igreja ${church.nome}.\n` +
            `Para escolher uma nova senha, abra o endereço abaixo (válido por 1 hora):\n\n${link}\n\n` +
            'Se você não fez este pedido, ignore esta mensagem.',
          link,
          new Date(ctx.now()),
        );
        return { message: 'E-mail enviado com sucesso' };
      },
    );
  },
};

/** The path of the reset page this server serves (the e-mailed link adds `#!/login/forgot/<token>`). */
const RESET_PAGE_PATH = '/zabito/';

/**
 * The reset page named in a reset request must be this server's own page, at one of the
 * server's public addresses (the address it listens on, or the configured LAN or proxy
 * address), so that a reset link can never carry the reset token to another site. The
 * request's Host header is written by the client and decides nothing here.
 */
export function resetPageAddress(raw: string, publicOrigins: readonly string[]): string {
  let u: URL;
  try {
    // Only absolute addresses parse. A relative one such as '/zabito/' throws here and is answered
    // as an invalid address.
    u = new URL(raw);
  } catch {
    throw invalid('url', 'UrlInvalida', 'Endereço da página de redefinição inválido.');
  }
  const allowed = publicOrigins.map((o) => o.toLowerCase());
  if (
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.username !== '' ||
    u.password !== '' ||
    !allowed.includes(u.origin.toLowerCase()) ||
    u.pathname !== RESET_PAGE_PATH
  ) {
    throw invalid('url', 'UrlNaoPermitida', 'A página de redefinição deve ser a deste servidor.');
  }
  // Rebuilt from the checked parts, with query and fragment kept. Trailing slashes go because the
  // caller adds '/' and the token: a fragment '#!/login/forgot/' ends as '#!/login/forgot' and the
  // link as '#!/login/forgot/<token>'.
  return `${u.origin}${u.pathname}${u.search}${u.hash}`.replace(/\/+$/, '');
}
