/*
 * Turns one sign-up request into a login account, a person and a new family. The posted fields are
 * checked first and shaped into a person record, then the password is hashed, and last a single
 * database transaction stores everything or nothing. The client's registration limit is asserted
 * before the hash, and the registration and login are noted after the commit. The answer carries a
 * session token, so the caller needs no separate login.
 */
import { hashPasswordAsync, issueToken, requireAppCredential } from '../auth';
import { ApiError, invalid } from '../errors';
import { bodyObject, pathChurch, type RouteGroup } from '../http';
import {
  assertRegistrationAllowed,
  clientAddress,
  noteLogin,
  noteRegistration,
} from '../model/clients';
import { addParticipation, createFamily } from '../model/families';
import { decodeDataUrl, storeImage } from '../model/images';
import {
  insertPessoa,
  isEmail,
  parseDate,
  parsePessoaInput,
  sanitizeEnderecos,
  sanitizeTelefones,
} from '../model/people';
import { assertPasswordRule, insertUsuario, usuarioByEmail } from '../model/users';

/**
 * Strings are trimmed, numbers become text and anything else reads as empty, so a numero sent as
 * 120 or as ' 120 ' gives '120' either way.
 */
const s = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/** Public registration: a login account, its person and a new family at the church. */
export const registrationRoutes: RouteGroup = {
  name: 'registration',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/api/kids/criar-usuario', async (req) => {
      const cred = requireAppCredential(ctx, req);
      const church = cred.church ?? pathChurch(req);
      const body = bodyObject(req);
      const nome = s(body.nome);
      if (!nome) throw invalid('nome', 'NotEmpty', 'O campo nome é obrigatório.');
      // Trimmed and lower-cased in the same way as the login route treats its user field, so both
      // look the account up by the same spelling.
      const email = s(body.email ?? body.emailPrincipal).toLowerCase();
      if (!email) throw invalid('email', 'NotEmpty', 'O campo e-mail é obrigatório.');
      if (!isEmail(email)) throw invalid('email', 'Email', 'Informe um e-mail válido.');
      // The confirmation is optional: leaving it out skips this check, but sending null counts as
      // sent and fails, because it reads as empty text.
      if (
        body.confirmacaoEmailPrincipal !== undefined &&
        s(body.confirmacaoEmailPrincipal).toLowerCase() !== email
      ) {
        throw invalid(
          'confirmacaoEmailPrincipal',
          'EmailsDiferentes',
          'E-mail e confirmação de e-mail não conferem.',
        );
      }
      // Not trimmed, unlike the other fields: spaces at either end are part of the password, and
      // login compares it untrimmed too.
      const password = typeof body.password === 'string' ? body.password : '';
      if (!password) throw invalid('password', 'NotEmpty', 'O campo senha é obrigatório.');
      assertPasswordRule(password, 'password');
      const client = clientAddress(req);
      assertRegistrationAllowed(ctx, client);
      const emailTaken = () =>
        new ApiError(409, {
          fieldErrors: [{ field: 'email', code: 'EmailJaCadastrado' }],
          details: 'Este e-mail já está cadastrado. Faça o login ou recupere a sua senha.',
          code: 'EmailJaCadastradoException',
        });
      // Spares the cost of hashing when the address is already in use. The check that decides is
      // the one inside the transaction.
      if (usuarioByEmail(db, email)) throw emailTaken();
      const person = parsePessoaInput(
        db,
        { nome, sexo: body.sexo || null, emailPrincipal: email },
        true,
      );
      person.data_nascimento = parseDate(body.dataNascimento, 'dataNascimento');
      person.responsavel = 1;
      person.administrador = 1;
      const telefone = s(body.telefone);
      person.telefones = telefone
        ? sanitizeTelefones([
            {
              tipoTelefone: s(body.tipoTelefone) || 'CELULAR',
              prioritario: true,
              telefone: { value: telefone },
              ddi: s(body.ddi),
            },
          ])
        : null;
      // Street, number or postal code is enough to store an address; a city or state alone leaves
      // enderecos null.
      const address = ['logradouro', 'numero', 'cep'].some((k) => s(body[k]) !== '');
      person.enderecos = address
        ? sanitizeEnderecos([
            {
              prioritario: true,
              endereco: {
                zipCode: s(body.cep),
                premisseType: 'RUA',
                premisse: s(body.logradouro),
                number: s(body.numero),
                information: s(body.complemento),
                neighbourhood: s(body.bairro),
                localization: s(body.cidade),
                state: s(body.uf),
                country: s(body.country) || church.descricao_pais,
              },
            },
          ])
        : null;
      const foto = body.fotoBase64
        ? decodeDataUrl(body.fotoBase64, ctx.options.maxUploadBytes, 'fotoBase64')
        : null;
      // The hash must be ready before the transaction opens, because the transaction callback is
      // synchronous and cannot await.
      const hash = await hashPasswordAsync(password, ctx.options.scryptCost);
      const at = new Date(ctx.now());
      const result = db.transaction(() => {
        // another registration of the same e-mail may have finished while the password was hashed
        if (usuarioByEmail(db, email)) throw emailTaken();
        // Stored inside the transaction, so a later insert that throws takes the picture back with
        // it.
        if (foto) person.foto_id = storeImage(db, 'pessoa', foto, 'foto-perfil', at);
        const usuarioId = insertUsuario(db, email, hash, at);
        const pessoaId = insertPessoa(db, church.id, usuarioId, { ...person, nome });
        // The last word names the family: 'Maria da Silva' splits into three words and gives
        // 'FAMÍLIA SILVA'. A one-word name is used whole.
        const sobrenome = nome.split(/\s+/).pop() ?? nome;
        const grupoId = createFamily(db, church.id, `FAMÍLIA ${sobrenome.toUpperCase()}`, at);
        addParticipation(db, grupoId, pessoaId, true);
        return { usuarioId, pessoaId, grupoId };
      })();
      noteRegistration(ctx, client);
      // the registration logs the new user in, at this church's address, from this client
      noteLogin(ctx, client, pathChurch(req).id, result.usuarioId);
      return {
        token: issueToken(ctx, result.usuarioId, church.id),
        idGrupo: result.grupoId,
        idUser: result.usuarioId,
        idPessoa: result.pessoaId,
      };
    });
  },
};
