import crypto from 'node:crypto';
import type { Db } from '../db';
import { invalid } from '../errors';

/** Kinds of stored pictures; `notificacao` pictures are served under their own base address. */
export type ImageKind = 'pessoa' | 'familia' | 'consentimento' | 'notificacao';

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
  'image/heic': (b) => b.length > 12 && b.subarray(4, 8).toString('latin1') === 'ftyp',
  'image/heif': (b) => b.length > 12 && b.subarray(4, 8).toString('latin1') === 'ftyp',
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
