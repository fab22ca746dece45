import type { Migration } from '../db';

/**
 * Pictures uploaded by a logged user remember that user and the time: each user's uploads of
 * the last day are limited in count and size, and an upload that no record uses a day after it
 * was made is dropped.
 */
export const uploadsMigration: Migration = {
  id: '005-uploads',
  up: `
ALTER TABLE imagens ADD COLUMN envio_usuario INTEGER;
ALTER TABLE imagens ADD COLUMN envio_em INTEGER;
CREATE INDEX imagens_envio ON imagens(envio_usuario, envio_em) WHERE envio_usuario IS NOT NULL;
`,
};
