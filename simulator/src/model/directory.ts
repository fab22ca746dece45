import { ApiError, invalid } from '../errors';

/** Upper case without accents, for comparisons that ignore both (SÃO JOSÉ ~ sao jose). */
export const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();

export interface Paging {
  start: number;
  pageSize: number | null;
}

/** Paging headers: `start` (offset of the first row), `pageSize`, and `limit` ("false" turns paging off). */
export function parsePaging(h: { pageSize?: string; start?: string; limit?: string }): Paging {
  const int = (v: string | undefined, field: string, min: number): number | null => {
    if (v === undefined || v.trim() === '') return null;
    if (!/^\d{1,12}$/.test(v.trim()) || Number(v) < min)
      throw invalid(field, 'ValorInvalido', `Parâmetro ${field} inválido.`);
    return Number(v);
  };
  const start = int(h.start, 'start', 0) ?? 0;
  const pageSize = int(h.pageSize, 'pageSize', 1);
  const off = (h.limit ?? '').trim().toLowerCase() === 'false';
  return { start: off ? 0 : start, pageSize: off ? null : pageSize };
}

export const page = <T>(rows: T[], p: Paging): T[] =>
  rows.slice(p.start, p.pageSize === null ? undefined : p.start + p.pageSize);

/** A filter text that may arrive percent-encoded (as a whole URI) or plain. */
export function decodeMaybe(s: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(s)) return s;
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const AQ = /^\s*=\s*obj\.igreja\s+like\s+'((?:[^']|'')*)'\s*$/i;

export const badFilter = (): ApiError =>
  new ApiError(400, {
    fieldErrors: [{ field: 'aq', code: 'FiltroInvalido' }],
    details: "Filtro de pesquisa inválido: use =obj.igreja like '%texto%'.",
    code: 'FiltroInvalidoException',
  });

/**
 * The church-name filter: exactly `=obj.igreja like '%text%'`, the text a string constant with
 * each single quote doubled. Answers the text (quotes undoubled), or fails with the envelope.
 * The text is only ever compared with names; it never becomes part of a query.
 */
export function parseAq(raw: string): string {
  for (const candidate of [raw, decodeMaybe(raw)]) {
    const m = AQ.exec(candidate);
    if (!m) continue;
    const pattern = m[1];
    if (pattern.length < 2 || !pattern.startsWith('%') || !pattern.endsWith('%')) break;
    return pattern.slice(1, -1).replace(/''/g, "'");
  }
  throw badFilter();
}
