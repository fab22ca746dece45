import type { Migration } from '../db';

/** Participation ids start above this, so that no seeded participation shares its person's id. */
export const PARTICIPATION_ID_BASE = 10000;

/**
 * - Participations get ids of their own range (an app that sends a person id where a
 *   participation id belongs must fail, not pass by coincidence); existing rows are renumbered.
 * - A notification may carry its picture only inside the entry (no stored picture, no `imagemId`).
 * - Pictures uploaded without a user (before a registration) remember their client and time:
 *   they are counted per client and dropped when no record uses them within a day.
 */
export const fidelityMigration: Migration = {
  id: '004-fidelity',
  up: `
CREATE TABLE participacoes_nova (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  responsavel INTEGER NOT NULL DEFAULT 0,
  UNIQUE (grupo_id, pessoa_id)
);
INSERT INTO participacoes_nova (id, grupo_id, pessoa_id, responsavel)
  SELECT CASE WHEN id <= ${PARTICIPATION_ID_BASE} THEN id + ${PARTICIPATION_ID_BASE} ELSE id END,
         grupo_id, pessoa_id, responsavel
    FROM participacoes;
DROP TABLE participacoes;
ALTER TABLE participacoes_nova RENAME TO participacoes;
CREATE INDEX participacoes_pessoa ON participacoes(pessoa_id);
UPDATE sqlite_sequence SET seq = MAX(seq, ${PARTICIPATION_ID_BASE}) WHERE name = 'participacoes';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'participacoes', ${PARTICIPATION_ID_BASE}
   WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'participacoes');

ALTER TABLE notificacoes ADD COLUMN imagem_mime TEXT;
ALTER TABLE notificacoes ADD COLUMN imagem_bytes BLOB;

ALTER TABLE imagens ADD COLUMN anonimo_cliente TEXT;
ALTER TABLE imagens ADD COLUMN anonimo_em INTEGER;
CREATE INDEX imagens_anonimas ON imagens(anonimo_cliente, anonimo_em) WHERE anonimo_cliente IS NOT NULL;
`,
};
