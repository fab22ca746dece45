import crypto from 'node:crypto';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { invalid } from '../errors';

/** Kinds of stored pictures; `notificacao` pictures are served under their own base address. */
export type ImageKind = 'pessoa' | 'familia' | 'consentimento' | 'notificacao';

/** Brands of the ISO media file box (`ftyp`) that mark a HEIC picture, and any HEIF picture. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set([...HEIC_BRANDS, 'mif1', 'msf1', 'avif']);

/**
 * The brands of a file that starts with an `ftyp` box: its major brand and its compatible
 * brands. Empty when the first box is not a well-formed `ftyp` box.
 */
function isoBrands(b: Buffer): string[] {
  if (b.length < 16 || b.subarray(4, 8).toString('latin1') !== 'ftyp') return [];
  const size = b.readUInt32BE(0);
  if (size < 16 || size > b.length || size % 4 !== 0) return [];
  const brands = [b.subarray(8, 12).toString('latin1')];
  for (let i = 16; i + 4 <= size; i += 4) brands.push(b.subarray(i, i + 4).toString('latin1'));
  return brands;
}

export const IMAGE_TYPES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) =>
    b.length > 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (b) =>
    b.length > 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a'),
  'image/webp': (b) =>
    b.length > 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/heic': (b) => isoBrands(b).some((x) => HEIC_BRANDS.has(x)),
  'image/heif': (b) => isoBrands(b).some((x) => HEIF_BRANDS.has(x)),
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface DecodedImage {
  mime: string;
  bytes: Buffer;
}

/**
 * Checks a picture sent as Base64: an image MIME type the server stores, well-formed Base64, a
 * content that really is of that type, and at most `maxBytes`. Refusals name the field.
 */
export function decodeImage(
  mimeType: unknown,
  base64: unknown,
  maxBytes: number,
  field = 'bytes',
): DecodedImage {
  const mime =
    typeof mimeType === 'string'
      ? mimeType.trim().toLowerCase().replace('image/jpg', 'image/jpeg')
      : '';
  const check = IMAGE_TYPES[mime];
  if (!check)
    throw invalid(
      'mimeType',
      'TipoNaoPermitido',
      'Tipo de arquivo não permitido: envie uma imagem (JPEG, PNG, GIF ou WebP).',
    );
  const text = typeof base64 === 'string' ? base64.replace(/\s+/g, '') : '';
  if (text === '') throw invalid(field, 'NotEmpty', 'A imagem não foi enviada.');
  if (text.length % 4 !== 0 || !BASE64.test(text))
    throw invalid(field, 'Base64Invalido', 'O conteúdo da imagem não está em Base64 válido.');
  if ((text.length / 4) * 3 > maxBytes + 3) throw tooLarge(maxBytes);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > maxBytes) throw tooLarge(maxBytes);
  if (!check(bytes))
    throw invalid(
      field,
      'ConteudoInvalido',
      'O conteúdo enviado não é uma imagem do tipo informado.',
    );
  return { mime, bytes };
}

function tooLarge(maxBytes: number) {
  const mb = (maxBytes / (1024 * 1024)).toFixed(maxBytes % (1024 * 1024) === 0 ? 0 : 1);
  return invalid('bytes', 'TamanhoExcedido', `A imagem excede o tamanho máximo de ${mb} MB.`, 413);
}

/** A data address "data:<mime>;base64,<bytes>", as the registration sends the person's photo. */
export function decodeDataUrl(value: unknown, maxBytes: number, field: string): DecodedImage {
  const m = typeof value === 'string' ? /^data:([^;,]+);base64,(.*)$/s.exec(value.trim()) : null;
  if (!m) throw invalid(field, 'FormatoInvalido', 'A foto deve ser uma imagem em Base64.');
  return decodeImage(m[1], m[2], maxBytes, field);
}

export function storeImage(
  db: Db,
  kind: ImageKind,
  img: DecodedImage,
  name: string | null,
  at: Date,
  id?: string,
): string {
  const imageId = id ?? crypto.randomBytes(12).toString('hex');
  db.prepare(
    'INSERT INTO imagens (id, tipo, mime, bytes, nome, criado_em) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(imageId, kind, img.mime, img.bytes, name ? name.slice(0, 200) : null, at.toISOString());
  return imageId;
}

export function loadImage(
  db: Db,
  id: string,
): { tipo: ImageKind; mime: string; bytes: Buffer } | undefined {
  return db.prepare('SELECT tipo, mime, bytes FROM imagens WHERE id = ?').get(id) as
    { tipo: ImageKind; mime: string; bytes: Buffer } | undefined;
}

/** How long a picture uploaded without a user waits for a record that uses it. */
export const ANONYMOUS_UPLOAD_TTL_MS = 24 * 60 * 60 * 1000;

/** Pictures of records: a picture referenced here is kept. */
const IMAGE_IN_USE = `EXISTS (SELECT 1 FROM pessoas WHERE foto_id = imagens.id)
  OR EXISTS (SELECT 1 FROM grupos WHERE foto_id = imagens.id)
  OR EXISTS (SELECT 1 FROM consentimentos WHERE foto_id = imagens.id)`;

/**
 * Drops the pictures uploaded without a user that no record uses a day after their upload, and
 * keeps for good (forgets the client of) those that a record uses by then.
 */
export function sweepAnonymousUploads(db: Db, now: number): void {
  const due = now - ANONYMOUS_UPLOAD_TTL_MS;
  db.prepare(
    `UPDATE imagens SET anonimo_cliente = NULL, anonimo_em = NULL WHERE anonimo_cliente IS NOT NULL AND (${IMAGE_IN_USE})`,
  ).run();
  db.prepare('DELETE FROM imagens WHERE anonimo_cliente IS NOT NULL AND anonimo_em <= ?').run(due);
}

/** Pictures a client uploaded without a user within the last day. */
export function anonymousUploadCount(db: Db, client: string, now: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM imagens WHERE anonimo_cliente = ? AND anonimo_em > ?')
      .get(client, now - ANONYMOUS_UPLOAD_TTL_MS) as { n: number }
  ).n;
}

/** Marks a stored picture as uploaded without a user, by this client, now. */
export function markAnonymousUpload(db: Db, id: string, client: string, now: number): void {
  db.prepare('UPDATE imagens SET anonimo_cliente = ?, anonimo_em = ? WHERE id = ?').run(
    client,
    now,
    id,
  );
}

/** The window of a logged user's upload quota, and how long an upload waits for a record. */
export const USER_UPLOAD_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Refuses (429) a picture of `size` bytes that would take a logged user past the day's count
 * (`maxUserUploads`) or size (`maxUserUploadBytes`). Drops first the uploads that are due.
 */
export function assertUserUploadQuota(ctx: SimContext, usuarioId: number, size: number): void {
  const now = ctx.now();
  sweepUserUploads(ctx.db, now);
  const used = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(length(bytes)), 0) AS bytes FROM imagens WHERE envio_usuario = ? AND envio_em > ?',
    )
    .get(usuarioId, now - USER_UPLOAD_WINDOW_MS) as { n: number; bytes: number };
  if (used.n >= ctx.options.maxUserUploads || used.bytes + size > ctx.options.maxUserUploadBytes)
    throw invalid(
      'bytes',
      'LimiteDeEnvios',
      'Limite diário de imagens enviadas atingido. Tente novamente amanhã.',
      429,
    );
}

/** Marks a stored picture as uploaded by a logged user, now (kept: the quota counts it). */
export function markUserUpload(db: Db, id: string, usuarioId: number, now: number): void {
  db.prepare('UPDATE imagens SET envio_usuario = ?, envio_em = ? WHERE id = ?').run(
    usuarioId,
    now,
    id,
  );
}

/**
 * Drops the pictures uploaded by logged users that no record uses a day or more after their
 * upload (never used, or replaced since); the seed's pictures carry no uploader.
 */
export function sweepUserUploads(db: Db, now: number): void {
  db.prepare(
    `DELETE FROM imagens WHERE envio_usuario IS NOT NULL AND envio_em <= ? AND NOT (${IMAGE_IN_USE})`,
  ).run(now - USER_UPLOAD_WINDOW_MS);
}
