import type { Migration } from '../db';

/**
 * Copies of a family offered by a login: a login that proved the password at a church where
 * the user has no family offers to copy one of the user's families there, for a short time.
 */
export const replicationMigration: Migration = {
  id: '003-replication',
  up: `
CREATE TABLE ofertas_copia (
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  expira_em INTEGER NOT NULL,
  PRIMARY KEY (grupo_id, igreja_id)
);
`,
};
