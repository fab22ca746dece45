/**
 * Failure answers of the church server. Every failure body carries `details` (text for the user)
 * and `code` (the business condition), and one of two markers: `response` (a failure code:
 * missing token, operation not allowed, unknown user, server error) or `fieldErrors` (the list
 * of refused fields, possibly empty). Never both: a client that reads `fieldErrors` first would
 * show the text and never reach the code (a NO_TOKEN must make the app forget its token).
 */
export interface FieldError {
  field: string;
  code: string;
}

export type FailureCode = 'OPERATION_NOT_ALLOWED' | 'NO_USER' | 'NO_TOKEN' | 'UNKNOWN_ERROR';

export type FailureEnvelope = (
  { response: FailureCode; fieldErrors?: never } | { response?: never; fieldErrors: FieldError[] }
) & { details: string; code: string };

export interface FailureInput {
  response?: FailureCode;
  fieldErrors?: FieldError[];
  details: string;
  code?: string;
}

/** Thrown by route handlers; the error handler turns it into the envelope and the status. */
export class ApiError extends Error {
  readonly status: number;
  readonly envelope: FailureEnvelope;
  constructor(status: number, envelope: FailureInput) {
    super(envelope.details);
    this.status = status;
    const details = envelope.details;
    const code = envelope.code ?? defaultCode(status);
    this.envelope = envelope.response
      ? { response: envelope.response, details, code }
      : { fieldErrors: envelope.fieldErrors ?? [], details, code };
  }
}

function defaultCode(status: number): string {
  if (status === 401) return 'TokenInvalidoException';
  if (status === 403) return 'OperacaoNaoPermitidaException';
  if (status === 404) return 'RegistroNaoEncontradoException';
  if (status === 413) return 'TamanhoExcedidoException';
  if (status >= 500) return 'ErroInternoException';
  return 'ValidacaoException';
}

export const noToken = (): ApiError =>
  new ApiError(401, {
    response: 'NO_TOKEN',
    details: 'Token expirado, por favor realize o login novamente.',
    code: 'TokenExpiradoException',
  });

export const notAllowed = (details = 'Operação não autorizada'): ApiError =>
  new ApiError(403, { response: 'OPERATION_NOT_ALLOWED', details });

export const notFound = (details: string, field = 'id'): ApiError =>
  new ApiError(404, { fieldErrors: [{ field, code: 'NotFound' }], details });

/** A refused input: one entry per field, the first entry's text as `details`. */
export const invalid = (field: string, code: string, details: string, status = 400): ApiError =>
  new ApiError(status, { fieldErrors: [{ field, code }], details });
