import type { Migration } from '../db';
import { coreMigration } from './001-core';
import { ministryMigration } from './002-ministry';
import { replicationMigration } from './003-replication';
import { fidelityMigration } from './004-fidelity';
import { uploadsMigration } from './005-uploads';

/**
 * Every schema step, in order. A new module adds its file here (`0NN-<module>.ts`) at the end;
 * a step that has run is never edited, a change is a new step.
 */
export const MIGRATIONS: Migration[] = [
  coreMigration,
  ministryMigration,
  replicationMigration,
  fidelityMigration,
  uploadsMigration,
];
