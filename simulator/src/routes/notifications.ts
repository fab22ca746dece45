/*
 * Lets a logged user list notifications and mark them as seen, registers devices for push, and
 * holds open the event streams that carry push messages. Listing and marking share one SELECT and
 * one row-to-JSON function, so both answer in the same shape. Registration stores a device token
 * in the database, while an open stream lives only in the map from pushChannels, keyed by the same
 * kind of token. The stream route does not look at the registrations.
 */
import { findSession, requestToken, requireUser } from '../auth';
import { ApiError, invalid, noToken, notAllowed } from '../errors';
import { bodyObject, intParam, pageNumber, pathChurch, type RouteGroup } from '../http';
import { corsAllowed } from '../server';
import { pessoaOfUser } from '../model/people';
import { pushChannels } from '../model/notices';

/**
 * One row of ENTRY_SELECT. The mime and bytes pair comes from the shared image table, the imagem_
 * pair from the notification itself; entryJson picks between them.
 */
interface EntryRow {
  id: number;
  visto_em: number | null;
  notificacao_id: number;
  assunto: string;
  mensagem: string;
  imagem_id: string | null;
  imagem_inline: number;
  enviada_em: number;
  mime: string | null;
  bytes: Buffer | null;
  imagem_mime: string | null;
  imagem_bytes: Buffer | null;
}

/**
 * Image bytes are read only when imagem_inline is 1, so other rows do not carry a blob that would
 * go unused. The LEFT JOIN keeps notifications that have no image.
 */
const ENTRY_SELECT = `SELECT np.id, np.visto_em, n.id AS notificacao_id, n.assunto, n.mensagem, n.imagem_id, n.imagem_inline, n.enviada_em,
    i.mime, CASE WHEN n.imagem_inline = 1 THEN i.bytes END AS bytes, n.imagem_mime, n.imagem_bytes
  FROM notificacoes_pessoa np JOIN notificacoes n ON n.id = np.notificacao_id LEFT JOIN imagens i ON i.id = n.imagem_id`;

/**
 * Takes the inline shared image first, then the notification's own bytes, then null. imagemId is
 * sent in all three cases.
 */
function entryJson(r: EntryRow) {
  return {
    id: r.id,
    vistoEm: r.visto_em === null ? null : new Date(r.visto_em).toISOString(),
    notificacao: {
      id: r.notificacao_id,
      assunto: r.assunto,
      mensagem: r.mensagem,
      imagemId: r.imagem_id,
      imagem:
        r.imagem_inline === 1 && r.bytes
          ? { mimeType: r.mime, bytes: r.bytes.toString('base64') }
          : r.imagem_bytes
            ? { mimeType: r.imagem_mime, bytes: r.imagem_bytes.toString('base64') }
            : null,
      dataEnvio: new Date(r.enviada_em).toISOString(),
    },
  };
}

const DEVICE_TOKEN = /^[A-Za-z0-9_:.\-[\]]{8,300}$/;

/** The logged person's notifications, marking one as seen, and the registration of devices for push. */
export const notificationRoutes: RouteGroup = {
  name: 'notifications',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.get<{ Querystring: { pageSize?: string; start?: string } }>(
      '/api/notificacaopessoa/minhasnotificacoes/APP_KIDS',
      async (req) => {
        const session = requireUser(ctx, req);
        const pageSize = pageNumber(req.query.pageSize, 10, 'pageSize', 1, 200);
        const start = pageNumber(req.query.start, 0, 'start', 0, 1e9);
        const me = pessoaOfUser(db, session.usuarioId, session.igrejaId);
        // A user with no person in this church gets an empty page, not an error.
        if (!me) return { values: [], total: 0, start, pageSize };
        // The id breaks ties between equal send times, so rows do not move between pages. With
        // start 20 and pageSize 10 the answer holds the 21st to the 30th entry.
        const rows = db
          .prepare(
            `${ENTRY_SELECT} WHERE np.pessoa_id = ? ORDER BY n.enviada_em DESC, np.id DESC LIMIT ? OFFSET ?`,
          )
          .all(me.id, pageSize, start) as EntryRow[];
        const total = (
          db
            .prepare('SELECT COUNT(*) AS n FROM notificacoes_pessoa WHERE pessoa_id = ?')
            .get(me.id) as { n: number }
        ).n;
        return { values: rows.map(entryJson), total, start, pageSize };
      },
    );

    app.put<{ Params: { id: string } }>('/api/notificacaopessoa/vistoem/:id', async (req) => {
      const session = requireUser(ctx, req);
      const id = intParam(req.params.id);
      // An id that is not a finite number skips the query and meets the same refusal as an unknown
      // entry or another person's.
      const owner = Number.isFinite(id)
        ? (db
            .prepare(
              'SELECT pe.usuario_id FROM notificacoes_pessoa np JOIN pessoas pe ON pe.id = np.pessoa_id WHERE np.id = ?',
            )
            .get(id) as { usuario_id: number | null } | undefined)
        : undefined;
      if (!owner || owner.usuario_id !== session.usuarioId)
        throw notAllowed('Esta notificação não é sua.');
      // The IS NULL condition keeps the first time of viewing: a second call changes nothing and
      // still returns the entry.
      db.prepare(
        'UPDATE notificacoes_pessoa SET visto_em = ? WHERE id = ? AND visto_em IS NULL',
      ).run(ctx.now(), id);
      return entryJson(db.prepare(`${ENTRY_SELECT} WHERE np.id = ?`).get(id) as EntryRow);
    });

    /** A device token is a user's once registered with a user token; without one it waits for no one. */
    const credential = (req: Parameters<typeof requestToken>[0]) => {
      const token = requestToken(req);
      // Null stands for a caller with no user: no token, or the app's own. A token that matches no
      // session is refused, not taken as anonymous.
      if (!token || token === ctx.options.appToken) return null;
      const session = findSession(ctx, token);
      if (!session) throw noToken();
      return session;
    };
    // Registration and removal both read the body here, so the trimming and the cut to 200
    // characters are the same on both sides. Otherwise a long deviceId would not equal the stored
    // one on removal.
    const device = (body: Record<string, unknown>) => {
      const deviceToken = typeof body.deviceToken === 'string' ? body.deviceToken.trim() : '';
      const deviceId = typeof body.deviceId === 'string' ? body.deviceId.trim().slice(0, 200) : '';
      if (!DEVICE_TOKEN.test(deviceToken))
        throw invalid('deviceToken', 'ValorInvalido', 'Token do dispositivo inválido.');
      if (!deviceId)
        throw invalid('deviceId', 'NotEmpty', 'Identificação do dispositivo obrigatória.');
      const origem =
        typeof body.origemCadastro === 'string' && body.origemCadastro
          ? body.origemCadastro.slice(0, 40)
          : 'APP_KIDS';
      return { deviceToken, deviceId, origem };
    };

    app.post('/api/dispositivo', async (req) => {
      const session = credential(req);
      const d = device(bodyObject(req));
      // The session's church wins over the one in the path. When the token is already stored, an
      // anonymous call keeps its user through COALESCE, but replaces church, device id and origin;
      // criado_em stays that of the first insert.
      const church = session?.igrejaId ?? pathChurch(req).id;
      // a token registered again by a logged user becomes that user's (the phone changed hands)
      db.prepare(
        `INSERT INTO dispositivos (igreja_id, usuario_id, device_id, device_token, origem, criado_em) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(device_token) DO UPDATE SET igreja_id = excluded.igreja_id, usuario_id = COALESCE(excluded.usuario_id, dispositivos.usuario_id),
           device_id = excluded.device_id, origem = excluded.origem`,
      ).run(church, session?.usuarioId ?? null, d.deviceId, d.deviceToken, d.origem, ctx.now());
      return { message: 'Dispositivo saved successfully' };
    });

    app.delete('/api/dispositivo', async (req) => {
      const session = credential(req);
      const d = device(bodyObject(req));
      const row = db
        .prepare('SELECT usuario_id, device_id FROM dispositivos WHERE device_token = ?')
        .get(d.deviceToken) as { usuario_id: number | null; device_id: string } | undefined;
      // A token that belongs to a user can be removed by that user alone. A row without a user
      // passes this test for any caller.
      if (row && row.usuario_id !== null && row.usuario_id !== session?.usuarioId) {
        throw new ApiError(403, {
          response: 'OPERATION_NOT_ALLOWED',
          details: 'Este dispositivo foi registrado por outro usuário.',
        });
      }
      // An unknown token or a different device id deletes nothing and still answers ok, so a
      // repeated removal does not fail.
      if (row && row.device_id === d.deviceId)
        db.prepare('DELETE FROM dispositivos WHERE device_token = ?').run(d.deviceToken);
      return { message: 'ok' };
    });
  },
};

/**
 * The development push channel: server-sent events per device token, at `/push/<deviceToken>`.
 * Browsers subscribe with EventSource; each push message is one `data:` line of JSON.
 */
export const pushRoutes: RouteGroup = {
  name: 'push',
  scope: 'root',
  register(app, ctx) {
    app.get<{ Params: { token: string } }>('/push/:token', async (req, reply) => {
      const token = req.params.token;
      if (!DEVICE_TOKEN.test(token))
        throw invalid('deviceToken', 'ValorInvalido', 'Token do dispositivo inválido.');
      const originHeader = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
      // From here Fastify no longer sends the reply, so the token had to be checked before, while
      // an error could still become a normal answer. The CORS headers are written by hand for the
      // same reason.
      reply.hijack();
      const res = reply.raw;
      const headers: Record<string, string> = {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      };
      if (originHeader && corsAllowed(originHeader)) {
        headers['access-control-allow-origin'] = originHeader;
        headers.vary = 'Origin';
      }
      res.writeHead(200, headers);
      // Asks the browser to wait 3 seconds before it reconnects, then sends a first event named
      // ready. The blank line ends the event.
      res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ deviceToken: token })}\n\n`);
      const all = pushChannels(ctx);
      let set = all.get(token);
      // A set, because one token may have several streams open at once, such as two browser tabs.
      if (!set) all.set(token, (set = new Set()));
      set.add(res);
      // A line that starts with a colon is a comment which EventSource ignores; it keeps an idle
      // connection from falling silent. unref stops the timer from holding the process open.
      const ping = setInterval(() => res.write(': ping\n\n'), 25000);
      ping.unref();
      req.raw.on('close', () => {
        clearInterval(ping);
        set.delete(res);
        // Drops the entry once the last stream has closed, but only if the map still holds this
        // very set; one put there since is left alone.
        if (!set.size && all.get(token) === set) all.delete(token);
      });
    });
  },
};
