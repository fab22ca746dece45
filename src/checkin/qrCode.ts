import { translate } from '@/i18n/lookup';
import { getIdIgreja } from '@/server/config';
import { isValidNumber } from '@/lib/validation';

/** Called with the text to show when a scanned code is refused. */
export type QrErrorCallback = (message: string) => void;
/** Called with what a scanned code yields (the printer code, or the departure number). */
export type QrSuccessCallback = (value: string) => void;
/** What the scanner is given: called with the text of the code read. */
export type QrHandler = (text: string) => void;

/**
 * Why a check-in code is refused, or the printer code it names. The text is split at every
 * "|": one piece is the printer code itself; two pieces are the printer code and the id of
 * the printer's church, which must be the current church's id exactly (no trimming); three
 * or more pieces are invalid. A printer code that could not name a path segment of its own
 * (empty, "." or "..") is invalid too: sending it would reach another address of the server.
 */
export function parseCheckinQrCode(
  text: string,
  churchId: string,
): { printer: string } | { error: 'PRINTER_ERROR' | 'INVALID_CODE' } {
  const pieces = String(text ?? '').split('|');
  if (pieces.length > 2) return { error: 'INVALID_CODE' };
  const [printer, church] = pieces;
  if (pieces.length === 2 && church !== String(churchId ?? '')) return { error: 'PRINTER_ERROR' };
  if (printer === '' || printer === '.' || printer === '..') return { error: 'INVALID_CODE' };
  return { printer };
}

/**
 * The scanner's handler for a check-in: the printer code goes to `onSuccess`; a code of
 * another church or a malformed one gives `onError` its text, translated when the check runs.
 * The current church is read when the code is read.
 */
export function extractQrCode(
  onError: QrErrorCallback,
  onSuccess: QrSuccessCallback,
  currentChurchId: () => string = getIdIgreja,
): QrHandler {
  return (text) => {
    const parsed = parseCheckinQrCode(text, currentChurchId());
    if ('printer' in parsed) onSuccess(parsed.printer);
    else onError(translate(`QR_CODE_IGREJA_VALIDATOR:${parsed.error}`));
  };
}

/**
 * The scanner's handler for a departure request: a text of decimal digits only goes to
 * `onSuccess`; anything else gives `onError` "Código inválido".
 */
export function extractQrCodeValidationNumber(
  onError: QrErrorCallback,
  onSuccess: QrSuccessCallback,
): QrHandler {
  return (text) => {
    if (typeof text === 'string' && isValidNumber(text)) onSuccess(text);
    else onError(translate('QR_CODE_IGREJA_VALIDATOR:INVALID_CODE'));
  };
}
