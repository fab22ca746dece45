import crypto from 'node:crypto';
import { requireAppCredential } from '../auth';
import { invalid, notFound } from '../errors';
import { bodyObject, type RouteGroup } from '../http';
import { clientAddress } from '../model/clients';
import {
  anonymousUploadCount,
  assertUserUploadQuota,
  decodeImage,
  loadImage,
  markAnonymousUpload,
  markUserUpload,
  storeImage,
  sweepAnonymousUploads,
  type ImageKind,
} from '../model/images';

const UPLOADS: [string, ImageKind][] = [
  ['/api/kids/upload', 'pessoa'],
  ['/api/kids/upload-banner', 'familia'],
  ['/api/pessoa/public/upload', 'consentimento'],
];

/** Picture uploads: the body is an inline image (`bytes` in Base64, `mimeType`, `size`, `name`); the answer is the new id. */
export const uploadRoutes: RouteGroup = {
  name: 'uploads',
  scope: 'church',
  register(app, ctx) {
    for (const [url, kind] of UPLOADS) {
      app.post(url, async (req, reply) => {
        const cred = requireAppCredential(ctx, req);
        const body = bodyObject(req);
        const img = decodeImage(body.mimeType, body.bytes, ctx.options.maxUploadBytes);
        const now = ctx.now();
        // Before a registration there is no user: such pictures are counted per client and
        // kept only when a record uses them within a day.
        const anonymous = cred.kind !== 'user';
        const client = clientAddress(req);
        if (anonymous) {
          sweepAnonymousUploads(ctx.db, now);
          if (anonymousUploadCount(ctx.db, client, now) >= ctx.options.maxAnonymousUploads)
            throw invalid(
              'bytes',
              'LimiteDeEnvios',
              'Muitas imagens enviadas sem login. Conclua o cadastro ou tente novamente amanhã.',
              429,
            );
        } else {
          assertUserUploadQuota(ctx, cred.session.usuarioId, img.bytes.length);
        }
        const id = ctx.db.transaction(() => {
          const stored = storeImage(
            ctx.db,
            kind,
            img,
            typeof body.name === 'string' ? body.name : null,
            new Date(now),
          );
          if (anonymous) markAnonymousUpload(ctx.db, stored, client, now);
          else markUserUpload(ctx.db, stored, cred.session.usuarioId, now);
          return stored;
        })();
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
      });
    }
  },
};

/** Whether an If-None-Match header names this entity tag (or `*`). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

/** Photo storage, under the picture base addresses that the church servers announce. */
export const storageRoutes: RouteGroup = {
  name: 'storage',
  scope: 'root',
  register(app, ctx) {
    for (const [prefix, kinds] of [
      ['/storage/foto/', ['pessoa', 'familia', 'consentimento']],
      ['/storage/notificacao/', ['notificacao']],
    ] as const) {
      app.get<{ Params: { id: string } }>(`${prefix}:id`, async (req, reply) => {
        const img = /^[A-Za-z0-9_-]{1,64}$/.test(req.params.id)
          ? loadImage(ctx.db, req.params.id)
          : undefined;
        if (!img || !(kinds as readonly string[]).includes(img.tipo))
          throw notFound('Imagem não encontrada.');
        reply.header('x-content-type-options', 'nosniff');
        if (img.tipo === 'notificacao')
          return reply
            .type(img.mime)
            .header('cache-control', 'public, max-age=86400, immutable')
            .send(img.bytes);
        // people's and families' photos: no shared cache keeps them, and a browser asks again
        // each time (a 304 when unchanged), so nothing usable stays behind after a logout
        const etag = `"${crypto.createHash('sha256').update(img.bytes).digest('base64url').slice(0, 27)}"`;
        reply.header('cache-control', 'private, no-cache').header('etag', etag);
        if (matchesEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
        return reply.type(img.mime).send(img.bytes);
      });
    }
  },
};
