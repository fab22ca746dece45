/*
 * Serves one public GET route that looks a code up in the `ceps` table and answers with the same
 * six fields whether or not a row is found.
 */
import type { RouteGroup } from '../http';

interface CepRow {
  cep: string;
  uf: string;
  cidade: string;
  bairro: string;
  tipo_logradouro: string;
  logradouro: string;
}

/** The postal-code service: a Brazilian CEP (digits only) to its address; an unknown code answers an empty `uf`. */
export const postalCodeRoutes: RouteGroup = {
  name: 'postal-codes',
  scope: 'root',
  register(app, ctx) {
    app.get<{ Params: { cep: string } }>('/services-api/public/busca-cep/:cep', async (req) => {
      // Only punctuation and spaces go: `01310-100` becomes `01310100`, while `0131010A` keeps its
      // letter and fails the eight-digit test.
      const cep = req.params.cep.replace(/[^0-9A-Za-z]/g, '');
      const row = /^\d{8}$/.test(cep)
        ? (ctx.db.prepare('SELECT * FROM ceps WHERE cep = ?').get(cep) as CepRow | undefined)
        : undefined;
      if (!row) return { cep, uf: '', cidade: '', bairro: '', tipo_logradouro: '', logradouro: '' };
      return {
        cep: row.cep,
        uf: row.uf,
        cidade: row.cidade,
        bairro: row.bairro,
        tipo_logradouro: row.tipo_logradouro,
        logradouro: row.logradouro,
      };
    });
  },
};
