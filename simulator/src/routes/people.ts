/*
 * Lets a logged user read and change people of their families and add new ones. An update takes
 * two calls: the first returns the person's data with a ticket stored for that person and user,
 * and the second sends the changes under that ticket, which works once and for a limited time.
 * Additions need no ticket; they create the person and the family link together. Each route checks
 * access to the person or family before it reads or writes.
 */
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { bodyObject, intParam, type RouteGroup } from '../http';
import { addParticipation, familyJson, grupoById } from '../model/families';
import {
  assertFamilyAccess,
  assertPersonAccess,
  insertPessoa,
  parsePessoaInput,
  pessoaById,
  pessoaJson,
} from '../model/people';
import { usuarioByEmail } from '../model/users';

/**
 * One hour in milliseconds. A form opened at 10:00 is still accepted at exactly 11:00 and refused
 * after that.
 */
const FORM_TTL_MS = 60 * 60 * 1000;

/** People of the user's families: read, the form/ticket pair for updates, and additions to a family. */
export const peopleRoutes: RouteGroup = {
  name: 'people',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.get<{ Params: { id: string } }>('/api/kids/consulta-pessoa/:id', async (req) => {
      const session = requireUser(ctx, req);
      return pessoaJson(db, assertPersonAccess(db, session.usuarioId, intParam(req.params.id)));
    });

    app.get<{ Params: { id: string } }>('/api/kids/gera-formulario/:id', async (req) => {
      const session = requireUser(ctx, req);
      const p = assertPersonAccess(db, session.usuarioId, intParam(req.params.id));
      // The row ties the ticket to one person and one user, so the later call takes the person
      // from here and not from the request.
      const ticket = ctx.issueSecret(18);
      db.prepare(
        'INSERT INTO formularios (ticket, pessoa_id, usuario_id, criado_em) VALUES (?, ?, ?, ?)',
      ).run(ticket, p.id, session.usuarioId, ctx.now());
      return { ...pessoaJson(db, p), ticket };
    });

    app.post<{ Params: { ticket: string } }>('/api/kids/envia-formulario/:ticket', async (req) => {
      const session = requireUser(ctx, req);
      const form = db
        .prepare('SELECT * FROM formularios WHERE ticket = ?')
        .get(req.params.ticket) as
        | {
            ticket: string;
            pessoa_id: number;
            usuario_id: number;
            criado_em: number;
            usado: number;
          }
        | undefined;
      // Another user's ticket gets the same 404 as one that does not exist.
      if (!form || form.usuario_id !== session.usuarioId)
        throw invalid(
          'ticket',
          'NotFound',
          'Formulário não encontrado. Abra o registro novamente.',
          404,
        );
      if (form.usado || form.criado_em + FORM_TTL_MS < ctx.now())
        throw invalid('ticket', 'Expirado', 'Formulário expirado. Abra o registro novamente.', 410);
      const body = bodyObject(req);
      // Access is checked again, since it may have changed after the ticket was issued.
      const p = assertPersonAccess(db, session.usuarioId, form.pessoa_id);
      const input = parsePessoaInput(db, body, false);
      // the role in the family is the family's business, not the person record's
      delete input.responsavel;
      delete input.administrador;
      // Without the flag, a new e-mail changes only the person's record and the login stays as it
      // was. The flag also has no effect for a person who has no user.
      const changeLogin = body.alterarEmailSecurity === true && !!input.email_principal;
      db.transaction(() => {
        if (changeLogin && p.usuario_id) {
          // another adult's login e-mail would hand that adult's account to this user
          if (p.usuario_id !== session.usuarioId)
            throw invalid(
              'emailPrincipal',
              'AlteracaoNaoPermitida',
              'Só o próprio usuário pode alterar o seu e-mail de acesso.',
              403,
            );
          const other = usuarioByEmail(db, input.email_principal!);
          // Finding the same user is no conflict: it means the address sent is already that user's
          // login.
          if (other && other.id !== p.usuario_id)
            throw invalid(
              'emailPrincipal',
              'EmailEmUso',
              'Este e-mail já está em uso por outro usuário.',
              409,
            );
          db.prepare('UPDATE usuarios SET email = ? WHERE id = ?').run(
            input.email_principal,
            p.usuario_id,
          );
        }
        // a person is one record, shared by every family in which it takes part
        const cols = Object.keys(input) as (keyof typeof input)[];
        // Column names come from the keys parsePessoaInput returned, while values are bound. Two
        // keys, nome and email_principal, give "SET nome = ?, email_principal = ?". With no keys
        // the SET list would be empty and the SQL invalid, so the update is skipped.
        if (cols.length) {
          db.prepare(
            `UPDATE pessoas SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
          ).run(...cols.map((c) => input[c] ?? null), p.id);
        }
        // Spent in the same transaction as the changes: if the e-mail is refused above, the ticket
        // stays usable and the form can be corrected and sent again.
        db.prepare('UPDATE formularios SET usado = 1 WHERE ticket = ?').run(form.ticket);
      })();
      return pessoaJson(db, pessoaById(db, p.id)!);
    });

    for (const kind of ['responsavel', 'crianca'] as const) {
      app.post<{ Params: { grupo: string } }>(
        `/api/kids/adiciona-${kind}-no-grupo/:grupo`,
        async (req) => {
          const session = requireUser(ctx, req);
          const grupoId = intParam(req.params.grupo);
          // Must come before the lookup below, whose result is used without a null check.
          assertFamilyAccess(db, session.usuarioId, grupoId);
          const grupo = grupoById(db, grupoId)!;
          const input = parsePessoaInput(db, bodyObject(req), true);
          // The route decides the role, whatever the body says; a child is also never an
          // administrator.
          input.responsavel = kind === 'responsavel' ? 1 : 0;
          if (kind === 'crianca') input.administrador = 0;
          // One transaction, so a failed link to the family does not leave behind a person who
          // belongs to none.
          const { pessoaId, participacaoId } = db.transaction(() => {
            const id = insertPessoa(db, grupo.igreja_id, null, { ...input, nome: input.nome! });
            return {
              pessoaId: id,
              participacaoId: addParticipation(db, grupoId, id, kind === 'responsavel'),
            };
          })();
          // Read after the commit, so the family returned already includes the new member.
          return {
            pessoa: pessoaJson(db, pessoaById(db, pessoaId)!),
            grupoKids: familyJson(db, grupo),
            idParticipacao: participacaoId,
          };
        },
      );
    }
  },
};
