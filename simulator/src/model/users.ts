import type { Db } from '../db';
import { invalid } from '../errors';

export interface UsuarioRow {
  id: number;
  email: string;
  /**
   * Holds the hash the caller computed; nothing here hashes or compares a password.
   */
  senha: string;
  criado_em: string;
}

export const usuarioByEmail = (db: Db, email: string): UsuarioRow | undefined =>
  db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email.trim().toLowerCase()) as
    UsuarioRow | undefined;

export const usuarioById = (db: Db, id: number): UsuarioRow | undefined =>
  db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioRow | undefined;

export function insertUsuario(db: Db, email: string, senhaHash: string, at: Date): number {
  const r = db
    .prepare('INSERT INTO usuarios (email, senha, criado_em) VALUES (?, ?, ?)')
    .run(email.trim().toLowerCase(), senhaHash, at.toISOString());
  return Number(r.lastInsertRowid);
}

/**
 * An unknown id changes no row and raises no error.
 */
export const setPasswordHash = (db: Db, usuarioId: number, senhaHash: string): void => {
  db.prepare('UPDATE usuarios SET senha = ? WHERE id = ?').run(senhaHash, usuarioId);
};

/** Fewest characters a password may have: at registration, at a change, on the reset page. */
export const MIN_PASSWORD_LENGTH = 8;
/** Most characters a password may have (a longer text is not a password anyone types). */
export const MAX_PASSWORD_LENGTH = 200;

/** Refuses, as a field error of `field`, a password outside the length rule. */
export function assertPasswordRule(password: string, field: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw invalid(field, 'Size', `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`);
  if (password.length > MAX_PASSWORD_LENGTH)
    throw invalid(field, 'Size', 'A senha é longa demais.');
}
