/*
 * Reads, creates, copies and deletes families (grupos) and the participations that tie people to
 * them. The JSON builders start from a family row and look up its church and people as needed.
 * Copying leaves origin ids on the new family and people, and later copies search by those ids to
 * reuse what is already at the target church. Deleting works outward from the family to its people
 * and then to their accounts.
 */
import type { Db } from '../db';
import { churchById, type ChurchRow } from './churches';
import { familyIdsOfUser, pessoaJson, pessoaOfUser, type PessoaRow } from './people';

export interface GrupoRow {
  id: number;
  igreja_id: number;
  nome: string;
  foto_id: string | null;
  origem_id: number | null;
  criado_em: string;
}

export const grupoById = (db: Db, id: number): GrupoRow | undefined =>
  db.prepare('SELECT * FROM grupos WHERE id = ?').get(id) as GrupoRow | undefined;

/** The family record of the family list. */
export function familyJson(db: Db, g: GrupoRow, church?: ChurchRow) {
  // A caller that already holds the church row passes it and spares this lookup. With no church
  // found, the church texts below become empty strings.
  const c = church ?? churchById(db, g.igreja_id);
  return {
    id: g.id,
    nome: g.nome,
    foto: null,
    fotoId: g.foto_id,
    oi: { value: c?.oi ?? '' },
    idIgrejaKids: g.igreja_id,
    nomeIgrejaKids: c?.nome ?? '',
  };
}

export function familiesOfUser(db: Db, usuarioId: number) {
  // Ids whose family row is not found are dropped, so the list can be shorter than the ids.
  return familyIdsOfUser(db, usuarioId)
    .map((id) => grupoById(db, id))
    .filter((g): g is GrupoRow => !!g)
    .map((g) => familyJson(db, g));
}

export interface ParticipacaoRow {
  id: number;
  grupo_id: number;
  pessoa_id: number;
  responsavel: number;
}

/**
 * Both joined tables have id and responsavel columns, so the participation's own are aliased to
 * keep pe.* from overwriting them. The mapping then splits each flat row into the participation
 * and its person. Rows with responsavel 1 come first, then insertion order by id.
 */
export const participacoesOf = (
  db: Db,
  grupoId: number,
): (ParticipacaoRow & { pessoa: PessoaRow })[] =>
  (
    db
      .prepare(
        `SELECT pa.id AS pa_id, pa.grupo_id, pa.responsavel AS pa_resp, pe.*
           FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
          WHERE pa.grupo_id = ? ORDER BY pa.responsavel DESC, pa.id`,
      )
      .all(grupoId) as (PessoaRow & { pa_id: number; grupo_id: number; pa_resp: number })[]
  ).map(({ pa_id, grupo_id, pa_resp, ...pessoa }) => ({
    id: pa_id,
    grupo_id,
    pessoa_id: pessoa.id,
    responsavel: pa_resp,
    pessoa: pessoa as PessoaRow,
  }));

/** The full family record: the family's members and its participations with their people. */
export function fullFamilyJson(db: Db, g: GrupoRow) {
  return {
    ...familyJson(db, g),
    participacoes: participacoesOf(db, g.id).map((pa) => ({
      id: pa.id,
      responsavel: pa.responsavel === 1,
      tipo: pa.responsavel === 1 ? 'RESPONSAVEL' : 'CRIANCA',
      pessoa: pessoaJson(db, pa.pessoa),
    })),
  };
}

export function createFamily(
  db: Db,
  igrejaId: number,
  nome: string,
  at: Date,
  origemId: number | null = null,
): number {
  // The family starts without a picture; cloneFamily sets it in a second step.
  const r = db
    .prepare(
      'INSERT INTO grupos (igreja_id, nome, foto_id, origem_id, criado_em) VALUES (?, ?, NULL, ?, ?)',
    )
    .run(igrejaId, nome, origemId, at.toISOString());
  return Number(r.lastInsertRowid);
}

export function addParticipation(
  db: Db,
  grupoId: number,
  pessoaId: number,
  responsavel: boolean,
): number {
  const r = db
    .prepare('INSERT INTO participacoes (grupo_id, pessoa_id, responsavel) VALUES (?, ?, ?)')
    .run(grupoId, pessoaId, responsavel ? 1 : 0);
  return Number(r.lastInsertRowid);
}

/**
 * Copies a family and its people into another church (organization). A family copied there
 * before is answered again instead of a second copy; an account that already has a person at
 * that church keeps that one person. Answers the family at the target church.
 */
export function cloneFamily(
  db: Db,
  source: GrupoRow,
  target: ChurchRow,
  at: Date,
): { grupo: GrupoRow; created: boolean } {
  if (source.igreja_id === target.id) return { grupo: source, created: false };
  // For source 7 with origem_id 3 this is 3, so the query accepts a family copied from 7, one
  // copied from 3, or 3 itself at the target church. A source without an origin uses its own id.
  const rootId = source.origem_id ?? source.id;
  const existing = db
    .prepare(
      'SELECT * FROM grupos WHERE igreja_id = ? AND (origem_id = ? OR origem_id = ? OR id = ?) ORDER BY id LIMIT 1',
    )
    .get(target.id, source.id, rootId, rootId) as GrupoRow | undefined;
  if (existing) return { grupo: existing, created: false };
  const grupoId = createFamily(db, target.id, source.nome, at, source.id);
  db.prepare('UPDATE grupos SET foto_id = ? WHERE id = ?').run(source.foto_id, grupoId);
  for (const pa of participacoesOf(db, source.id)) {
    const p = pa.pessoa;
    const mine = p.usuario_id ? pessoaOfUser(db, p.usuario_id, target.id) : undefined;
    // People keep the first origin through repeated copies: person 12 with origem_id 5 is
    // searched, and stored, under 5. Copies made from different copies therefore still match.
    const copiedBefore = db
      .prepare('SELECT id FROM pessoas WHERE igreja_id = ? AND origem_id = ? LIMIT 1')
      .get(target.id, p.origem_id ?? p.id) as { id: number } | undefined;
    // The account's own person at the target wins over an earlier copy; a row is inserted only
    // when both are absent.
    let pessoaId = mine?.id ?? copiedBefore?.id;
    if (!pessoaId) {
      // The row is copied inside the database, with only the church and the origin replaced.
      // usuario_id is carried over, so the account is also tied to the new person.
      const r = db
        .prepare(
          `INSERT INTO pessoas (igreja_id, usuario_id, nome, sexo, data_nascimento, email_principal, responsavel, administrador,
             foto_id, alergias, observacao, passe_livre, necessidades_especiais, necessidades_especiais_info, enderecos, telefones, origem_id)
           SELECT ?, usuario_id, nome, sexo, data_nascimento, email_principal, responsavel, administrador, foto_id, alergias,
             observacao, passe_livre, necessidades_especiais, necessidades_especiais_info, enderecos, telefones, ?
             FROM pessoas WHERE id = ?`,
        )
        .run(target.id, p.origem_id ?? p.id, p.id);
      pessoaId = Number(r.lastInsertRowid);
    }
    // Two source people can resolve to the same person here, for example when they share an
    // account. OR IGNORE skips a row that breaks a uniqueness rule instead of failing the copy.
    db.prepare(
      'INSERT OR IGNORE INTO participacoes (grupo_id, pessoa_id, responsavel) VALUES (?, ?, ?)',
    ).run(grupoId, pessoaId, pa.responsavel);
  }
  return { grupo: grupoById(db, grupoId)!, created: true };
}

/**
 * Removes a family: its participations, the people left without any family, and the login
 * accounts left without any family (the account is deleted with its last family).
 */
export function deleteFamily(db: Db, grupoId: number): void {
  // Collected before the delete, because the participations that lead to these people go with the
  // family.
  const people = participacoesOf(db, grupoId).map((pa) => pa.pessoa);
  db.prepare('DELETE FROM grupos WHERE id = ?').run(grupoId);
  const orphan = db.prepare('SELECT 1 FROM participacoes WHERE pessoa_id = ? LIMIT 1');
  const delPessoa = db.prepare('DELETE FROM pessoas WHERE id = ?');
  // A set, so an account shared by several of these people is checked once.
  const accounts = new Set<number>();
  for (const p of people) {
    // Noted even when the person stays, since the account is judged by its remaining families
    // below.
    if (p.usuario_id) accounts.add(p.usuario_id);
    if (!orphan.get(p.id)) delPessoa.run(p.id);
  }
  for (const usuarioId of accounts) {
    // Runs after the people are handled, so it sees the final state. A user with families 4 and 6
    // keeps the account when 4 is deleted, as one id remains; deleting 6 later leaves none. The
    // account's remaining people go before the account row, so none is left pointing at it.
    if (familyIdsOfUser(db, usuarioId).length === 0) {
      db.prepare('DELETE FROM pessoas WHERE usuario_id = ?').run(usuarioId);
      db.prepare('DELETE FROM usuarios WHERE id = ?').run(usuarioId);
    }
  }
}
