/*
 * Keeps a log of outgoing e-mails in `emails_enviados`: one function appends a row, the other
 * reads the rows back and renames the Portuguese columns to the fields of `SentEmail`.
 */
import type { Db } from '../db';

export interface SentEmail {
  id: number;
  to: string;
  subject: string;
  body: string;
  link: string | null;
  /**
   * ISO text taken from the `at` the caller passes, not from the database clock.
   */
  sentAt: string;
}

/** Records an e-mail the church server would send (nothing leaves the machine). */
export function sendEmail(
  db: Db,
  to: string,
  subject: string,
  body: string,
  link: string | null,
  at: Date,
): number {
  const r = db
    .prepare(
      'INSERT INTO emails_enviados (para, assunto, corpo, link, criado_em) VALUES (?, ?, ?, ?, ?)',
    )
    .run(to, subject, body, link, at.toISOString());
  return Number(r.lastInsertRowid);
}

/**
 * Oldest first by id; the admin routes reverse the list before keeping 100.
 */
export function sentEmails(db: Db): SentEmail[] {
  return (
    db
      .prepare('SELECT id, para, assunto, corpo, link, criado_em FROM emails_enviados ORDER BY id')
      .all() as {
      id: number;
      para: string;
      assunto: string;
      corpo: string;
      link: string | null;
      criado_em: string;
    }[]
  ).map((r) => ({
    id: r.id,
    to: r.para,
    subject: r.assunto,
    body: r.corpo,
    link: r.link,
    sentAt: r.criado_em,
  }));
}
