/*
 * Answers what a client needs to know about a church before using it: its settings, the permission
 * keys of a session and the base addresses for pictures. The three routes differ in what they ask
 * for: the app credential, a session token in the path, or nothing. No route here changes data.
 */
import { findSession, requireAppCredential } from '../auth';
import { noToken, notFound } from '../errors';
import { intParam, origin, type RouteGroup } from '../http';
import { churchById, permissionKeys, type ChurchRow } from '../model/churches';

/** The church's configuration record, as the church server answers it. */
export function configurationJson(c: ChurchRow) {
  // The church id is given under two names. Flags are stored as numbers and only 1 becomes true.
  return {
    id: c.id,
    idIgreja: c.id,
    nomeIgreja: c.nome,
    questionarioKids: c.questionario_kids,
    ddi: c.ddi,
    codigoPais: c.codigo_pais,
    pais: c.descricao_pais,
    idioma: c.idioma,
    ocultarEnderecoKids: c.ocultar_endereco === 1,
    enderecoKidsObrigatorio: c.endereco_obrigatorio === 1,
    desabilitaCamposObrigatorios: c.desabilita_obrigatorios === 1,
  };
}

/** Configuration, permission keys and picture storage addresses of a church server. */
export const churchRoutes: RouteGroup = {
  name: 'church',
  scope: 'church',
  register(app, ctx) {
    app.get<{ Params: { id: string } }>('/api/configuracao/:id', async (req) => {
      requireAppCredential(ctx, req);
      const id = intParam(req.params.id);
      // A malformed id skips the lookup and ends in the same 404 as an unknown church.
      const c = Number.isFinite(id) ? churchById(ctx.db, id) : undefined;
      if (!c) throw notFound('Configuração da igreja não encontrada.');
      return configurationJson(c);
    });

    app.get<{ Params: { token: string } }>(
      '/public/token/operationskeys/br.com.corvana.corvanaweb/:token',
      async (req) => {
        // The session comes from the token in the path, not from requireUser, and the session
        // decides which church's keys are returned. If that church has no row, the answer is an
        // empty list rather than an error.
        const session = findSession(ctx, req.params.token);
        if (!session) throw noToken();
        const c = churchById(ctx.db, session.igrejaId);
        return c ? permissionKeys(c) : [];
      },
    );

    app.get('/public/corvana-integration/apilocation', async (req) => {
      const base = origin(ctx, req);
      // The keys are flat names that contain a dot, not nested objects.
      return {
        'amazonProperties.amazonFotoUrl': `${base}/storage/foto/`,
        'amazonProperties.amazonImagemNotificacaoUrl': `${base}/storage/notificacao/`,
      };
    });
  },
};
