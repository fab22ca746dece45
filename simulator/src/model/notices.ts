import type { ServerResponse } from 'node:http';
import type { SimContext } from '../context';
import type { Db } from '../db';

/** Open push channels (server-sent event streams), by device token. */
const channels = new WeakMap<SimContext, Map<string, Set<ServerResponse>>>();

export function pushChannels(ctx: SimContext): Map<string, Set<ServerResponse>> {
  let m = channels.get(ctx);
  if (!m) channels.set(ctx, (m = new Map()));
  return m;
}

let messageSeq = 0;

/** Writes one push message to every open channel of a device token; answers how many got it. */
export function pushToDevice(
  ctx: SimContext,
  deviceToken: string,
  message: Record<string, unknown>,
): number {
  const open = pushChannels(ctx).get(deviceToken);
  if (!open) return 0;
  const id = ++messageSeq;
  for (const res of open) res.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
  return open.size;
}

export interface NotificationInput {
  assunto: string;
  mensagem: string;
  imagemId?: string | null;
  /** The picture also travels inside the entry (`notificacao.imagem`). */
  imagemInline?: boolean;
  /** A picture that travels only inside the entry: nothing stored, no `imagemId`. */
  imagemEmbutida?: { mime: string; bytes: Buffer } | null;
}

/** Stores a notification of a church for some people (no push). Answers its id and the entry ids. */
export function storeNotification(
  db: Db,
  igrejaId: number,
  pessoaIds: number[],
  n: NotificationInput,
  at: number,
  seen: number | null = null,
) {
  const id = Number(
    db
      .prepare(
        'INSERT INTO notificacoes (igreja_id, assunto, mensagem, imagem_id, imagem_inline, enviada_em, imagem_mime, imagem_bytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        igrejaId,
        n.assunto,
        n.mensagem,
        n.imagemId ?? null,
        n.imagemInline ? 1 : 0,
        at,
        n.imagemEmbutida?.mime ?? null,
        n.imagemEmbutida?.bytes ?? null,
      ).lastInsertRowid,
  );
  const put = db.prepare(
    'INSERT INTO notificacoes_pessoa (notificacao_id, pessoa_id, visto_em) VALUES (?, ?, ?)',
  );
  const entries = pessoaIds.map((p) => ({
    pessoaId: p,
    entryId: Number(put.run(id, p, seen).lastInsertRowid),
  }));
  return { id, entries };
}

/**
 * Sends a notification to a family: one entry for each responsible adult of the family, and a
 * push message (carrying `collapse_key`) to every device registered by their accounts.
 */
export function notifyFamily(
  ctx: SimContext,
  grupoId: number,
  n: NotificationInput,
): { notificacaoId: number; pessoas: number; dispositivos: number } {
  const db = ctx.db;
  const grupo = db.prepare('SELECT igreja_id FROM grupos WHERE id = ?').get(grupoId) as
    { igreja_id: number } | undefined;
  if (!grupo) throw new Error('unknown family');
  const adults = db
    .prepare(
      'SELECT pe.id, pe.usuario_id FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.grupo_id = ? AND pa.responsavel = 1',
    )
    .all(grupoId) as { id: number; usuario_id: number | null }[];
  const stored = db.transaction(() =>
    storeNotification(
      db,
      grupo.igreja_id,
      adults.map((a) => a.id),
      n,
      ctx.now(),
    ),
  )();
  const users = [
    ...new Set(adults.map((a) => a.usuario_id).filter((u): u is number => u !== null)),
  ];
  const devices = users.length
    ? (db
        .prepare(
          'SELECT device_token, usuario_id FROM dispositivos WHERE usuario_id IN (SELECT value FROM json_each(?))',
        )
        .all(JSON.stringify(users)) as {
        device_token: string;
        usuario_id: number;
      }[])
    : [];
  let delivered = 0;
  for (const d of devices) {
    const entry = stored.entries.find(
      (e) => adults.find((a) => a.id === e.pessoaId)?.usuario_id === d.usuario_id,
    );
    delivered += pushToDevice(ctx, d.device_token, {
      collapse_key: 'colmeo_notificacao',
      from: 'colmeo-simulador',
      sent_time: ctx.now(),
      opened_from_tray: false,
      notification: { title: n.assunto, body: n.mensagem },
      data: {
        notificacaoId: stored.id,
        notificacaoPessoaId: entry?.entryId ?? null,
        assunto: n.assunto,
        mensagem: n.mensagem,
      },
    });
  }
  return { notificacaoId: stored.id, pessoas: adults.length, dispositivos: delivered };
}
