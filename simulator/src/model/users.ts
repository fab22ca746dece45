import type { Db } from '../db';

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
