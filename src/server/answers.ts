import { RequestError } from './errors';

export { isRecord, pathSegment } from '@/lib/answers';

/** The text of a server answer that lacks what the call needs (the server's own wording). */
export const MALFORMED_ANSWER_TEXT = 'Erro no servidor, tente novamente mais tarde';

/** A failure for an answer that lacks a member the call cannot do without. */
export function malformedAnswer(data?: unknown): RequestError {
  return new RequestError(MALFORMED_ANSWER_TEXT, { status: 200, data: data ?? null });
}
