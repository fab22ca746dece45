import { translate } from '@/i18n/lookup';

import { RequestError } from './errors';

export { isRecord, pathSegment } from '@/lib/answers';

/** A failure for an answer that lacks a member the call cannot do without. */
export function malformedAnswer(data?: unknown): RequestError {
  return new RequestError(translate('SERVER_ERRORS:ERRO_NO_SERVIDOR'), {
    status: 200,
    data: data ?? null,
  });
}

/**
 * A failure for an answer without what the screen shows (its list): it carries no text of its
 * own, so the screen's own failure text is shown (the fallback of `extractRequestError`).
 */
export function answerWithout(data?: unknown): RequestError {
  return new RequestError('', { status: 200, data: data ?? null });
}
