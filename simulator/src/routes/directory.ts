/*
 * Registers five read-only lookups through one function, which serves both the root and each
 * church's server. Text searches run in JavaScript because both sides must pass through `fold`,
 * which SQL does not have here; paging therefore comes after filtering. An unknown city or
 * organization identifier gets an empty answer, and only the lookup by id throws when it finds
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { notFound } from '../errors';
import { headerText, intParam, origin, type RouteGroup } from '../http';
import { churchById, churchByOi, churchesOfCity, churchRecord } from '../model/churches';
import { decodeMaybe, fold, page, parseAq, parsePaging } from '../model/directory';

/**
 * The public church directory: countries with their states, the cities of a state, the churches
 * of a city, and a church by id or by organization identifier. Church records carry the address
 * of their server on the origin the request arrived at.
 */
function registerDirectory(app: FastifyInstance, ctx: SimContext): void {
  const db = ctx.db;

  app.get('/public/igreja-kids/lista-paises', async (req) => {
    const base = origin(ctx, req);
    const paises = db
      .prepare('SELECT sigla, descricao FROM paises ORDER BY ordem, descricao')
      .all() as { sigla: string; descricao: string }[];
    // Prepared once outside the loop, then run for each country below.
    const estados = db.prepare('SELECT uf, nome FROM estados WHERE pais = ? ORDER BY ordem, nome');
    // The flag address uses the lower-cased code, so `BR` ends in `/flags/w320/br.png`.
    return paises.map((p) => ({
      pais: p.sigla,
      descricaoPais: p.descricao,
      bandeira: `${base}/flags/w320/${p.sigla.toLowerCase()}.png`,
      estados: (estados.all(p.sigla) as { uf: string; nome: string }[]).map((e) => ({
        uf: e.uf,
        estado: e.nome,
      })),
    }));
  });

  app.get<{ Params: { uf: string } }>('/public/igreja-kids/lista-cidades/:uf', async (req) => {
    // Paging and the name filter arrive as request headers here, not in the query string.
    const paging = parsePaging({
      pageSize: headerText(req, 'pageSize'),
      start: headerText(req, 'start'),
      limit: headerText(req, 'limit'),
    });
    // A missing or blank header becomes an empty string, which the filter below treats as "every
    // city".
    const name = fold(decodeMaybe(headerText(req, 'name') ?? '').trim());
    // The final sort compares folded names, so it replaces the order given by SQL.
    const cities = (
      db
        .prepare('SELECT nome FROM cidades WHERE uf = ? ORDER BY nome')
        .all(req.params.uf.toUpperCase()) as { nome: string }[]
    )
      .map((c) => c.nome)
      .filter((n) => name === '' || fold(n).includes(name))
      .sort((a, b) => fold(a).localeCompare(fold(b)));
    return page(cities, paging);
  });

  app.get<{ Params: { uf: string; cidade: string }; Querystring: { aq?: string } }>(
    '/public/igreja-kids/lista-igrejas/:uf/:cidade',
    async (req) => {
      const paging = parsePaging({
        pageSize: headerText(req, 'pageSize'),
        start: headerText(req, 'start'),
        limit: headerText(req, 'limit'),
      });
      // The filter may come in the header, in the query string or in both. Blank ones are dropped,
      // and a church must contain all that remain; with none, `every` lets each church through.
      const filters: string[] = [];
      const aqHeader = headerText(req, 'aq');
      if (aqHeader !== undefined && aqHeader.trim() !== '') filters.push(fold(parseAq(aqHeader)));
      const aqQuery = typeof req.query.aq === 'string' ? req.query.aq : undefined;
      if (aqQuery !== undefined && aqQuery.trim() !== '') filters.push(fold(parseAq(aqQuery)));
      // The city must match in full once folded, unlike the city search above, which accepts any
      // part of the name.
      const wanted = fold(req.params.cidade.trim());
      const city = (
        db
          .prepare('SELECT id, nome FROM cidades WHERE uf = ?')
          .all(req.params.uf.toUpperCase()) as { id: number; nome: string }[]
      ).find((c) => fold(c.nome) === wanted);
      if (!city) return { values: [] };
      const base = origin(ctx, req);
      const churches = churchesOfCity(db, city.id).filter((c) =>
        filters.every((f) => fold(c.nome).includes(f)),
      );
      return { values: page(churches, paging).map((c) => churchRecord(base, c)) };
    },
  );

  // An unknown identifier is a normal answer with `data: null`, so callers must test the field and
  // not the status.
  app.get<{ Params: { oi: string } }>('/public/igreja-kids/pelo-oi/:oi', async (req) => {
    const c = churchByOi(db, req.params.oi);
    return { data: c ? churchRecord(origin(ctx, req), c) : null };
  });

  // Fastify matches fixed segments before parameters, so `lista-paises` reaches its own handler
  // and not this one.
  app.get<{ Params: { id: string } }>('/public/igreja-kids/:id', async (req) => {
    const id = intParam(req.params.id);
    // An id that is not a number skips the database and ends in the same "not found" as an unknown
    // one.
    const c = Number.isFinite(id) ? churchById(db, id) : undefined;
    if (!c) throw notFound('Igreja não encontrada.');
    return { ...churchRecord(origin(ctx, req), c), descricaoPais: c.descricao_pais, pais: c.pais };
  });
}

export const directoryRoutes: RouteGroup = {
  name: 'directory',
  scope: 'root',
  register: registerDirectory,
};

/** The same directory calls on each church's server (the app asks its church server for a church by id or by identifier). */
export const directoryOnChurchRoutes: RouteGroup = {
  name: 'directory-on-church',
  scope: 'church',
  register: registerDirectory,
};
