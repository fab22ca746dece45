/*
 * Lists the files a church publishes and serves the text of those hosted here. Stored links come
 * in three forms, which the listing turns into the form the app receives. The file route searches
 * for the two forms that point at this server, so a change in how links are stored must reach both
 * routes.
 */
import { requireAppCredential } from '../auth';
import { invalid, notFound } from '../errors';
import { origin, pageNumber, pathChurch, type RouteGroup } from '../http';
import { decodeMaybe } from '../model/directory';
import { HOST_RELATIVE } from '../seed/cases';

/** Files the church publishes for families, page by page. */
export const downloadRoutes: RouteGroup = {
  name: 'downloads',
  scope: 'church',
  register(app, ctx) {
    app.get<{ Querystring: { pageSize?: string; start?: string; aq?: string } }>(
      '/api/download/por-perfil',
      async (req) => {
        const cred = requireAppCredential(ctx, req);
        const church = cred.church ?? pathChurch(req);
        // Whitespace is removed first, so `obj.class = DownloadKids` is accepted. The filter does
        // not narrow the query; any other is refused rather than ignored.
        const aq = req.query.aq === undefined ? '' : decodeMaybe(req.query.aq).replace(/\s+/g, '');
        if (aq !== '' && aq !== 'obj.class=DownloadKids')
          throw invalid('aq', 'FiltroInvalido', 'Filtro de pesquisa inválido.');
        // `start` goes to OFFSET as a number of rows, not of pages: `start` 20 with `pageSize` 10
        // gives the 21st to the 30th row.
        const pageSize = pageNumber(req.query.pageSize, 10, 'pageSize', 1, 100);
        const start = pageNumber(req.query.start, 0, 'start', 0, 1e9);
        const base = origin(ctx, req);
        // The id breaks ties in `ordem`, which keeps rows from moving between pages.
        const rows = ctx.db
          .prepare(
            'SELECT id, descricao, link FROM downloads WHERE igreja_id = ? ORDER BY ordem, id LIMIT ? OFFSET ?',
          )
          .all(church.id, pageSize, start) as { id: number; descricao: string; link: string }[];
        // Counts all the church's files, whatever the page, so the client can tell when to stop.
        const total = (
          ctx.db
            .prepare('SELECT COUNT(*) AS n FROM downloads WHERE igreja_id = ?')
            .get(church.id) as { n: number }
        ).n;
        // A link marked with `HOST_RELATIVE` gets the origin without its scheme, one that starts
        // with a slash gets the full origin, and the rest stay as stored.
        return {
          values: rows.map((r) => ({
            id: r.id,
            descricao: r.descricao,
            link: r.link.startsWith(HOST_RELATIVE)
              ? `${base.replace(/^[a-z]+:\/\//, '')}/${r.link.slice(HOST_RELATIVE.length)}`
              : r.link.startsWith('/')
                ? `${base}${r.link}`
                : r.link,
          })),
          total,
        };
      },
    );
  },
};

/** The files themselves, for the links that point at this server. */
export const fileRoutes: RouteGroup = {
  name: 'files',
  scope: 'root',
  register(app, ctx) {
    app.get<{ Params: { name: string } }>('/arquivos/:name', async (req, reply) => {
      const name = req.params.name;
      // The pattern admits no slash, quote or space, so the name can go into the quoted header
      // below as it is. A name that fails it skips the query and gets the same 404.
      const row = /^[a-z0-9-]{1,80}\.txt$/.test(name)
        ? (ctx.db
            .prepare('SELECT descricao FROM downloads WHERE link IN (?, ?) LIMIT 1')
            .get(`/arquivos/${name}`, `${HOST_RELATIVE}arquivos/${name}`) as
            { descricao: string } | undefined)
        : undefined;
      if (!row) throw notFound('Arquivo não encontrado.', 'arquivo');
      // The body is built from the description in the database; no file is read from disk.
      return reply
        .type('text/plain; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${name}"`)
        .send(
          `${row.descricao}\n\nArquivo de demonstração publicado pela igreja no simulador local.\n`,
        );
    });
  },
};
