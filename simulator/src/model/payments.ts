import type { SimContext } from '../context';

/**
 * Ends the payments left open past their time (`paymentTtlMs` after the confirmation) as given
 * up, and gives their places back, so that an unpaid booking does not hold seats for good.
 */
export function expireOpenPayments(ctx: SimContext): void {
  const now = ctx.now();
  const due = now - ctx.options.paymentTtlMs;
  const db = ctx.db;
  const ids = (
    db.prepare("SELECT id FROM pagamentos WHERE status = 'ABERTO' AND criado_em <= ?").all(due) as {
      id: string;
    }[]
  ).map((r) => r.id);
  if (!ids.length) return;
  db.transaction(() => {
    const end = db.prepare(
      "UPDATE pagamentos SET status = 'DESISTENCIA', atualizado_em = ? WHERE id = ? AND status = 'ABERTO'",
    );
    const free = db.prepare('DELETE FROM inscricoes WHERE pagamento_id = ?');
    for (const id of ids) if (end.run(now, id).changes) free.run(id);
  })();
}
