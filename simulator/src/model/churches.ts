/*
 * Reads church rows together with their city, state and country, and shapes them for the
 * directory. The lookups share one joined query and differ only in the column they filter by, so
 * they return the same row shape. A single lookup gives undefined when nothing matches, while the
 * city lookup gives an empty list. Nothing here writes or caches, so each call sees the current
 * database.
 */
import type { Db } from '../db';

export interface ChurchRow {
  id: number;
  slug: string;
  nome: string;
  cidade_id: number;
  oi: string;
  denominacao_id: number;
  token: string;
  logo: string;
  codigo_pais: string;
  ddi: string;
  idioma: string;
  ocultar_endereco: number;
  endereco_obrigatorio: number;
  desabilita_obrigatorios: number;
  questionario_kids: string;
  termo_consentimento: string | null;
  permissoes: string;
  /** joined */
  cidade: string;
  uf: string;
  pais: string;
  descricao_pais: string;
}

/**
 * The joins are inner ones: a church whose city, state or country row is absent is not found by
 * any lookup. The state is matched by uf, and its pais gives the country's sigla.
 */
const SELECT = `SELECT i.*, c.nome AS cidade, c.uf AS uf, e.pais AS pais, p.descricao AS descricao_pais
  FROM igrejas i JOIN cidades c ON c.id = i.cidade_id JOIN estados e ON e.uf = c.uf JOIN paises p ON p.sigla = e.pais`;

export const churchById = (db: Db, id: number): ChurchRow | undefined =>
  db.prepare(`${SELECT} WHERE i.id = ?`).get(id) as ChurchRow | undefined;
export const churchBySlug = (db: Db, slug: string): ChurchRow | undefined =>
  db.prepare(`${SELECT} WHERE i.slug = ?`).get(slug) as ChurchRow | undefined;
export const churchByOi = (db: Db, oi: string): ChurchRow | undefined =>
  db.prepare(`${SELECT} WHERE i.oi = ?`).get(oi) as ChurchRow | undefined;
export const churchByToken = (db: Db, token: string): ChurchRow | undefined =>
  db.prepare(`${SELECT} WHERE i.token = ?`).get(token) as ChurchRow | undefined;
export const churchesOfCity = (db: Db, cidadeId: number): ChurchRow[] =>
  db.prepare(`${SELECT} WHERE i.cidade_id = ? ORDER BY i.nome, i.id`).all(cidadeId) as ChurchRow[];

/** The base address of a church's server, on the origin the request arrived at. */
export const churchUrl = (origin: string, church: ChurchRow): string => `${origin}/${church.slug}`;

/** The church record of the directory (the app's Organization record). */
export function churchRecord(origin: string, c: ChurchRow) {
  return {
    id: c.id,
    uf: c.uf,
    cidade: c.cidade,
    igreja: c.nome,
    logo: c.logo,
    url: churchUrl(origin, c),
    token: c.token,
    oi: { value: c.oi },
  };
}

/**
 * Reads the stored JSON text without ever throwing. Non-string entries are dropped, so '["a",1]'
 * gives ['a']; malformed JSON or a value that is not an array gives an empty list.
 */
export function permissionKeys(c: ChurchRow): string[] {
  try {
    const v: unknown = JSON.parse(c.permissoes);
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
