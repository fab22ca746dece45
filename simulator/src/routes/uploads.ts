import { requireAppCredential } from '../auth';
import { notFound } from '../errors';
import { bodyObject, type RouteGroup } from '../http';
import { decodeImage, loadImage, storeImage, type ImageKind } from '../model/images';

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
        requireAppCredential(ctx, req);
        const body = bodyObject(req);
        const img = decodeImage(body.mimeType, body.bytes, ctx.options.maxUploadBytes);
        const id = storeImage(
          ctx.db,
          kind,
          img,
          typeof body.name === 'string' ? body.name : null,
          new Date(ctx.now()),
        );
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
      });
    }
  },
};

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
        return reply
          .type(img.mime)
          .header('cache-control', 'public, max-age=86400, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(img.bytes);
      });
    }
  },
};
