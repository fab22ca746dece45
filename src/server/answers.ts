import { RequestError } from './errors';

/** The text of a server answer that lacks what the call needs (the server's own wording). */
export const MALFORMED_ANSWER_TEXT = 'Erro no servidor, tente novamente mais tarde';

/** A failure for an answer that lacks a member the call cannot do without. */
export function malformedAnswer(data?: unknown): RequestError {
  return new RequestError(MALFORMED_ANSWER_TEXT, { status: 200, data: data ?? null });
}

/** True for a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A path segment: the value as text, percent-encoded so that it cannot change the path. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}
