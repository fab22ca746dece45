import { translate } from '@/i18n/lookup';
import { failureOf, RequestError, serverText } from '@/server/errors';

/** A check-in the server refused: the child and the reason. */
export interface PresencaNaoRealizada {
  pessoa?: { nome?: string; [member: string]: unknown } | null;
  motivo?: string;
  [member: string]: unknown;
}

/** The family the server just copied into the printer's church. */
export interface GrupoCopiado {
  id: number;
  /** The organization identifier of the printer's church. */
  oi: string;
  /** The printer's church in the church directory. */
  idIgrejaKids: number | string;
}

/** What the print screen does with the answer of a check-in. */
export type CheckinOutcome =
  /** The guardian cancelled the question: nothing happens. */
  | { kind: 'cancelled' }
  /** The guardian already has a family at the printer's church (the service said so). */
  | { kind: 'alreadyRegistered' }
  /** The family was copied into the printer's church: the app moves to it. */
  | { kind: 'switchFamily'; grupo: GrupoCopiado }
  /** Some children were not checked in: the text lists them with the reasons. */
  | { kind: 'refused'; text: string }
  /** Every selected child was checked in. */
  | { kind: 'done' }
  /** The server answered something else (an error body): the text to show. */
  | { kind: 'failed'; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * One text for the refused check-ins: for each, in order, the child's name, ": ", the reason
 * (in the tables' words where they have the server's condition) and a blank line.
 */
export function refusedCheckinsText(refused: readonly PresencaNaoRealizada[]): string {
  return refused
    .map((entry) => {
      const nome = isRecord(entry?.pessoa) ? String(entry.pessoa.nome ?? '') : '';
      const motivo = typeof entry?.motivo === 'string' ? serverText(entry.motivo) : '';
      return `${nome}: ${motivo}\n\n`;
    })
    .join('');
}

function grupoOf(response: unknown): GrupoCopiado | null {
  const grupo = isRecord(response) ? response.grupo : undefined;
  if (!isRecord(grupo)) return null;
  const oi = isRecord(grupo.oi) ? grupo.oi.value : undefined;
  const { id, idIgrejaKids } = grupo;
  if (typeof id !== 'number' || typeof oi !== 'string' || oi === '') return null;
  if (typeof idIgrejaKids !== 'number' && (typeof idIgrejaKids !== 'string' || !idIgrejaKids)) {
    return null;
  }
  return { id, oi, idIgrejaKids };
}

/** The text for an answer that is not a check-in result (a failure envelope, most often). */
function failureText(body: unknown): string {
  const details = isRecord(body) && typeof body.details === 'string' ? body.details : '';
  const failure = new RequestError(details, { status: 200, data: body ?? null });
  return failureOf(failure, translate('IMPRIMIR_SCENE:CHECK_IN_ERRO')).message;
}

/**
 * Reads the answer of a check-in: a code of the not-registered question's branches, or a
 * check-in result (itself or inside a visitor check-in's wrapper) whose
 * `presencasNaoRealizadas` lists the refused children. Anything else is a failure.
 */
export function readCheckinAnswer(answer: unknown): CheckinOutcome {
  if (answer === undefined) return { kind: 'cancelled' };
  const code = isRecord(answer) ? answer.code : undefined;
  if (code === 'CadastroExistenteNaOrganizacaoException') return { kind: 'alreadyRegistered' };
  if (code === 'TROCA_FAMILIA_RELOAD_APP') {
    const grupo = grupoOf(isRecord(answer) ? answer.response : undefined);
    return grupo
      ? { kind: 'switchFamily', grupo }
      : { kind: 'failed', message: translate('IMPRIMIR_SCENE:ERRO_SELECAO_IGREJA') };
  }
  const result = code === 'CLONA_VISITANTE' && isRecord(answer) ? answer.response : answer;
  const refused = isRecord(result) ? result.presencasNaoRealizadas : undefined;
  if (!Array.isArray(refused)) return { kind: 'failed', message: failureText(result) };
  if (refused.length > 0) return { kind: 'refused', text: refusedCheckinsText(refused) };
  return { kind: 'done' };
}
