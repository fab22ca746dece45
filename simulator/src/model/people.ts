/*
 * Turns the person data of a request into checked column values, writes them to `pessoas`, reads
 * them back as the server's JSON record, and decides which families and people a login account may
 * reach. On a write, `parsePessoaInput` must come first: it throws on the first bad member and
 * yields a `PessoaInput`, which `insertPessoa` and `updatePessoa` store without checking it again.
 * On a read, `pessoaJson` reverses the storage forms, where flags are 0 or 1 and lists are JSON
 * text. The access checks hold nothing in memory: each call queries `participacoes`, so a change
 * of family members counts at once.
 */
import type { Db } from '../db';
import { invalid, notAllowed } from '../errors';

/**
 * A row as stored: `responsavel`, `administrador`, `passe_livre` and `necessidades_especiais` are
 * 0 or 1, and `enderecos` and `telefones` hold JSON text, so `pessoaJson` must convert them before
 * they are answered.
 */
export interface PessoaRow {
  id: number;
  igreja_id: number;
  usuario_id: number | null;
  nome: string;
  sexo: string | null;
  data_nascimento: string | null;
  email_principal: string | null;
  responsavel: number;
  administrador: number;
  foto_id: string | null;
  alergias: string | null;
  observacao: string | null;
  passe_livre: number;
  necessidades_especiais: number;
  necessidades_especiais_info: string | null;
  enderecos: string | null;
  telefones: string | null;
  origem_id: number | null;
  /** When the person accepted the church's consent term (ISO), or null. */
  consentimento?: string | null;
}

export const SEXOS = ['FEMININO', 'MASCULINO', 'NAO_INFORMADO'] as const;
export const TIPOS_TELEFONE = ['RESIDENCIAL', 'COMERCIAL', 'CELULAR'] as const;

export const pessoaById = (db: Db, id: number): PessoaRow | undefined =>
  db.prepare('SELECT * FROM pessoas WHERE id = ?').get(id) as PessoaRow | undefined;

/** The person of a login account at one church (organization), if any. */
export const pessoaOfUser = (db: Db, usuarioId: number, igrejaId: number): PessoaRow | undefined =>
  db
    .prepare('SELECT * FROM pessoas WHERE usuario_id = ? AND igreja_id = ? ORDER BY id LIMIT 1')
    .get(usuarioId, igrejaId) as PessoaRow | undefined;

/**
 * A null, empty, malformed or non-list column reads as null, so one bad value does not make the
 * whole record fail.
 */
function parseJsonList(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** The Person record as the church server answers it. */
export function pessoaJson(db: Db, p: PessoaRow) {
  // This is the login account's address, looked up apart from `email_principal`, which belongs to
  // the person. Someone without an account gets null.
  const email = p.usuario_id
    ? (
        db.prepare('SELECT email FROM usuarios WHERE id = ?').get(p.usuario_id) as
          { email: string } | undefined
      )?.email
    : undefined;
  return {
    id: p.id,
    nome: p.nome,
    sexo: p.sexo,
    dataNascimento: p.data_nascimento,
    emailPrincipal: p.email_principal,
    emailSecurity: email ?? null,
    responsavel: p.responsavel === 1,
    administrador: p.administrador === 1,
    foto: null,
    fotoId: p.foto_id,
    alergias: p.alergias,
    observacao: p.observacao,
    passeLivre: p.passe_livre === 1,
    necessidadesEspeciais: p.necessidades_especiais === 1,
    necessidadesEspeciaisInfo: p.necessidades_especiais_info,
    enderecos: parseJsonList(p.enderecos),
    telefones: parseJsonList(p.telefones),
    consentimento: p.consentimento ?? null,
  };
}

// ---------------------------------------------------------------- input

/** Columns a write may set, already checked. Absent members are left as they are. */
export interface PessoaInput {
  /**
   * Undefined and null differ here: undefined leaves the column out of the statement, while null
   * is written and clears it. `nome` has no null form, since a person must keep a name.
   */
  nome?: string;
  sexo?: string | null;
  data_nascimento?: string | null;
  email_principal?: string | null;
  responsavel?: number;
  administrador?: number;
  foto_id?: string | null;
  alergias?: string | null;
  observacao?: string | null;
  passe_livre?: number;
  necessidades_especiais?: number;
  necessidades_especiais_info?: string | null;
  enderecos?: string | null;
  telefones?: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const isEmail = (s: string): boolean => EMAIL.test(s) && s.length <= 200;

/**
 * A member sent as null counts as present, which is how a client clears a field. One set to
 * undefined counts as absent.
 */
const has = (o: Record<string, unknown>, k: string): boolean =>
  Object.prototype.hasOwnProperty.call(o, k) && o[k] !== undefined;

/**
 * Numbers are accepted and turned into text. Trimming comes before the length check, so outer
 * spaces do not count towards `max`, and a blank text becomes null.
 */
function text(v: unknown, field: string, max: number): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string' && typeof v !== 'number')
    throw invalid(field, 'TipoInvalido', `O campo ${field} é inválido.`);
  const s = String(v).trim();
  if (s.length > max) throw invalid(field, 'Size', `O campo ${field} excede ${max} caracteres.`);
  return s === '' ? null : s;
}

/**
 * Only these four forms mean yes. Anything else, null and the text '1' included, gives 0 without
 * an error.
 */
const flag = (v: unknown): number => (v === true || v === 'true' || v === 1 || v === 'S' ? 1 : 0);

/** A date as the app sends it (ISO 8601, or a plain YYYY-MM-DD), kept as an ISO instant. */
export function parseDate(v: unknown, field: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string') throw invalid(field, 'DataInvalida', 'Data inválida.');
  const s = v.trim();
  // This checks the shape only; `2020-13-01` passes here and is refused below, when the date turns
  // out to be invalid.
  if (!/^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(s))
    throw invalid(field, 'DataInvalida', 'Data inválida.');
  // A plain date is pinned to midnight UTC, so `2020-05-01` is kept as `2020-05-01T00:00:00.000Z`.
  // A time with an offset is converted: `2020-05-01T00:00:00-03:00` becomes
  // `2020-05-01T03:00:00.000Z`.
  const d = new Date(s.length === 10 ? `${s}T00:00:00.000Z` : s);
  if (Number.isNaN(d.getTime())) throw invalid(field, 'DataInvalida', 'Data inválida.');
  return d.toISOString();
}

/**
 * Unlike `text`, this cuts what is too long and turns other types into an empty string, so a bad
 * detail inside an address or phone does not refuse the write.
 */
const str = (v: unknown, max = 200): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, max) : '';

/** Most addresses, or phones, one person's record holds: more is refused, not cut. */
export const MAX_RECORD_LIST = 5;

/**
 * The limit is inclusive: five items pass and the sixth is refused.
 */
function assertRecordList(v: unknown[], field: string): void {
  if (v.length > MAX_RECORD_LIST)
    throw invalid(
      field,
      'Size',
      `A lista ${field} tem itens demais (no máximo ${MAX_RECORD_LIST}).`,
    );
}

/**
 * Null and an empty list both end as null, so a stored list has at least one item.
 */
export function sanitizeEnderecos(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw invalid('enderecos', 'TipoInvalido', 'Lista de endereços inválida.');
  assertRecordList(v, 'enderecos');
  const list = v.map((entry: unknown) => {
    // An entry that is not an object is treated as empty and still yields an address of default
    // values, so the list keeps its length.
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const a = (e.endereco && typeof e.endereco === 'object' ? e.endereco : {}) as Record<
      string,
      unknown
    >;
    // The address is rebuilt member by member, which drops unknown members. `prioritario` is true
    // unless the client sends exactly false.
    return {
      prioritario: e.prioritario !== false,
      endereco: {
        zipCode: str(a.zipCode, 20),
        premisseType: str(a.premisseType, 40) || 'RUA',
        premisse: str(a.premisse),
        number: str(a.number, 20),
        information: str(a.information),
        neighbourhood: str(a.neighbourhood),
        localization: str(a.localization),
        state: str(a.state, 60),
        country: str(a.country, 60),
        latitude: typeof a.latitude === 'number' ? a.latitude : 0,
        longitude: typeof a.longitude === 'number' ? a.longitude : 0,
        formalCode: str(a.formalCode, 40),
      },
    };
  });
  return list.length ? JSON.stringify(list) : null;
}

export function sanitizeTelefones(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw invalid('telefones', 'TipoInvalido', 'Lista de telefones inválida.');
  assertRecordList(v, 'telefones');
  const list = v.map((entry: unknown) => {
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const t = (e.telefone && typeof e.telefone === 'object' ? e.telefone : {}) as Record<
      string,
      unknown
    >;
    const tipo = str(e.tipoTelefone, 20);
    // An unknown or missing type falls back to `CELULAR`. `ddi` is stored only when it was sent,
    // so the answer does not gain a member the client never gave.
    return {
      tipoTelefone: (TIPOS_TELEFONE as readonly string[]).includes(tipo) ? tipo : 'CELULAR',
      prioritario: e.prioritario !== false,
      telefone: { value: str(t.value, 40) },
      ...(e.ddi !== undefined ? { ddi: str(e.ddi, 8) } : {}),
    };
  });
  return list.length ? JSON.stringify(list) : null;
}

/**
 * Reads the Person members of a write. `requireName` refuses a missing or empty `nome`.
 * `fotoId` must name a stored picture.
 */
export function parsePessoaInput(
  db: Db,
  body: Record<string, unknown>,
  requireName: boolean,
): PessoaInput {
  const out: PessoaInput = {};
  // An update may leave `nome` out, but once it is sent, a null or blank value is refused even
  // without `requireName`.
  if (has(body, 'nome') || requireName) {
    const nome = text(body.nome, 'nome', 200);
    if (!nome) throw invalid('nome', 'NotEmpty', 'O campo nome é obrigatório.');
    out.nome = nome;
  }
  if (has(body, 'sexo')) {
    const sexo = text(body.sexo, 'sexo', 20);
    // The comparison is case-sensitive, and null or blank skips it and clears the column.
    if (sexo && !(SEXOS as readonly string[]).includes(sexo))
      throw invalid('sexo', 'ValorInvalido', 'Sexo inválido.');
    out.sexo = sexo;
  }
  if (has(body, 'dataNascimento'))
    out.data_nascimento = parseDate(body.dataNascimento, 'dataNascimento');
  if (has(body, 'emailPrincipal')) {
    const email = text(body.emailPrincipal, 'emailPrincipal', 200);
    if (email && !isEmail(email)) throw invalid('emailPrincipal', 'Email', 'E-mail inválido.');
    out.email_principal = email ? email.toLowerCase() : null;
  }
  if (has(body, 'responsavel')) out.responsavel = flag(body.responsavel);
  if (has(body, 'administrador')) out.administrador = flag(body.administrador);
  if (has(body, 'fotoId')) {
    const fotoId = text(body.fotoId, 'fotoId', 64);
    // Checked here so that an unknown id is answered as a field error before anything is written.
    if (fotoId && !db.prepare('SELECT 1 FROM imagens WHERE id = ?').get(fotoId)) {
      throw invalid('fotoId', 'NotFound', 'A foto informada não existe.');
    }
    out.foto_id = fotoId;
  }
  if (has(body, 'alergias')) out.alergias = text(body.alergias, 'alergias', 2000);
  if (has(body, 'observacao')) out.observacao = text(body.observacao, 'observacao', 2000);
  if (has(body, 'passeLivre')) out.passe_livre = flag(body.passeLivre);
  if (has(body, 'necessidadesEspeciais'))
    out.necessidades_especiais = flag(body.necessidadesEspeciais);
  // Turning the flag off also clears its description, even if the same request sends one: flag
  // false with info `x` stores 0 and null. When the flag is not sent, the info is stored as given.
  if (has(body, 'necessidadesEspeciaisInfo') || out.necessidades_especiais === 0) {
    out.necessidades_especiais_info =
      out.necessidades_especiais === 0
        ? null
        : text(body.necessidadesEspeciaisInfo, 'necessidadesEspeciaisInfo', 4000);
  }
  if (has(body, 'enderecos')) out.enderecos = sanitizeEnderecos(body.enderecos);
  if (has(body, 'telefones')) out.telefones = sanitizeTelefones(body.telefones);
  return out;
}

/**
 * These names serve both as `PessoaInput` keys and as SQL column names. A member missing from this
 * list would be skipped silently by insert and update.
 */
const COLUMNS: (keyof PessoaInput)[] = [
  'nome',
  'sexo',
  'data_nascimento',
  'email_principal',
  'responsavel',
  'administrador',
  'foto_id',
  'alergias',
  'observacao',
  'passe_livre',
  'necessidades_especiais',
  'necessidades_especiais_info',
  'enderecos',
  'telefones',
];

export function insertPessoa(
  db: Db,
  igrejaId: number,
  usuarioId: number | null,
  input: PessoaInput & { nome: string },
  origemId: number | null = null,
): number {
  // Columns, placeholders and values are all built from this one filtered list, so they stay in
  // the same order. With `nome` and `sexo` set, the statement has five columns: the three fixed
  // ones and these two.
  const cols = COLUMNS.filter((c) => input[c] !== undefined);
  const sql = `INSERT INTO pessoas (igreja_id, usuario_id, origem_id${cols.map((c) => `, ${c}`).join('')})
               VALUES (?, ?, ?${cols.map(() => ', ?').join('')})`;
  const r = db
    .prepare(sql)
    .run(igrejaId, usuarioId, origemId, ...cols.map((c) => input[c] ?? null));
  return Number(r.lastInsertRowid);
}

export function updatePessoa(db: Db, id: number, input: PessoaInput): void {
  const cols = COLUMNS.filter((c) => input[c] !== undefined);
  // Without this return, an empty input would produce an UPDATE with nothing after SET, which is a
  // syntax error.
  if (!cols.length) return;
  // column names come from the fixed list above, never from the request
  db.prepare(`UPDATE pessoas SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...cols.map((c) => input[c] ?? null),
    id,
  );
}

// ---------------------------------------------------------------- access

/** Families (group ids) in which the login account takes part, at any church. */
export function familyIdsOfUser(db: Db, usuarioId: number): number[] {
  // An account can have several person rows, such as one per church, so two of them may sit in the
  // same family; DISTINCT keeps that id from appearing twice.
  return (
    db
      .prepare(
        `SELECT DISTINCT pa.grupo_id AS id FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
          WHERE pe.usuario_id = ? ORDER BY pa.grupo_id`,
      )
      .all(usuarioId) as { id: number }[]
  ).map((r) => r.id);
}

export function assertFamilyAccess(db: Db, usuarioId: number, grupoId: number): void {
  // An unknown family and one the account is not in get the same refusal. NaN is refused before
  // any query.
  if (!Number.isFinite(grupoId) || !familyIdsOfUser(db, usuarioId).includes(grupoId)) {
    throw notAllowed('Você não tem permissão para acessar esta família.');
  }
}

/** A person the account may see: itself, or a member of one of its families. */
export function assertPersonAccess(db: Db, usuarioId: number, pessoaId: number): PessoaRow {
  // A non-finite id skips the query and is refused just like an id with no row.
  const p = Number.isFinite(pessoaId) ? pessoaById(db, pessoaId) : undefined;
  if (!p) throw notAllowed('Você não tem permissão para acessar esta pessoa.');
  // The account's own person passes even when it belongs to no family.
  if (p.usuario_id === usuarioId) return p;
  // `a` is a family membership of the wanted person, `b` any membership of that same family, and
  // `me` its person. If person 7 and the account's person 9 are both in family 3, one row comes
  // back and access is granted.
  const shared = db
    .prepare(
      `SELECT 1 FROM participacoes a JOIN participacoes b ON a.grupo_id = b.grupo_id JOIN pessoas me ON me.id = b.pessoa_id
        WHERE a.pessoa_id = ? AND me.usuario_id = ? LIMIT 1`,
    )
    .get(pessoaId, usuarioId);
  if (!shared) throw notAllowed('Você não tem permissão para acessar esta pessoa.');
  return p;
}
