import type { Evento, InscricaoAnswer, InscricaoEntry, PaymentData } from '@/server/EventoApi';

import { isEvento } from './offerings';

export type ChildId = number | string;

const sameId = (a: ChildId, b: ChildId) => String(a) === String(b);

/** A tap on a child: added at the end of the selection, or taken out when it is in it. */
export function toggleChild(selected: readonly ChildId[], id: ChildId): ChildId[] {
  return selected.some((s) => sameId(s, id))
    ? selected.filter((s) => !sameId(s, id))
    : [...selected, id];
}

/** The entries of distinct children (by `pessoa.id`), the first entry of each, in order. */
export function distinctChildren(entries: readonly InscricaoEntry[]): InscricaoEntry[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = String(entry.pessoa.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** What the screen does with a subscription answer. */
export type AnswerOutcome =
  { kind: 'subscribed' } | { kind: 'notSubscribed'; kids: InscricaoEntry[] } | { kind: 'nothing' };

/**
 * Children without a place win: the dialog lists them (distinct) and nothing goes on. With
 * places only, the subscription goes on. An answer with neither does nothing.
 */
export function readOutcome(answer: InscricaoAnswer): AnswerOutcome {
  if (answer.inscricoesNaoRealizadas.length > 0) {
    return { kind: 'notSubscribed', kids: distinctChildren(answer.inscricoesNaoRealizadas) };
  }
  if (answer.inscricoesRealizadas.length > 0) return { kind: 'subscribed' };
  return { kind: 'nothing' };
}

export type { PaymentData } from '@/server/EventoApi';

export function paymentDataOf(
  evento: Evento,
  answer: InscricaoAnswer,
  idGrupo: number | string | null | undefined,
  usuario: { id?: number | string | null; emailPrincipal?: string | null } | null | undefined,
): PaymentData {
  return {
    qtdPessoas: distinctChildren(answer.inscricoesRealizadas).length,
    origem: 'APP',
    eventoKidsId: evento.eventoKidsId,
    grupoKidsId: idGrupo ?? null,
    reuniaoIds: evento.reuniaoIds,
    responsavelId: usuario?.id ?? null,
    email: usuario?.emailPrincipal ?? null,
    pagamentoId: answer.pagamentoId,
  };
}

/** The success banner's message key: e-mail for an event, the app's notifications for a service. */
export function successMessageKey(evento: Pick<Evento, 'reuniaoEvento'>): string {
  return isEvento(evento)
    ? 'SELECTION_KIDS_SCREEN:SUBSCRIPTION_EMAIL_CONFIRMATION_MESSAGE'
    : 'SELECTION_KIDS_SCREEN:SUBSCRIPTION_APP_NOTIFICATION_MESSAGE';
}
