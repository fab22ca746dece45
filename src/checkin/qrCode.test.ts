/*
 * Runs the two scanner handlers on sample texts and compares what each passes on or complains
 * with. Both kinds are driven through one table, since a handler is made from an error callback
 * and a success callback whichever check it performs. A separate test covers the moment at which
 * the current church is looked up.
 */
import {
  extractQrCode,
  extractQrCodeValidationNumber,
  type QrErrorCallback,
  type QrHandler,
  type QrSuccessCallback,
} from './qrCode';

/**
 * The shape both handler makers are brought to, so that `outcome` can run either.
 */
type MakeHandler = (onError: QrErrorCallback, onSuccess: QrSuccessCallback) => QrHandler;

const OTHER_CHURCH = 'Impressora pertence a uma igreja diferente da selecionada';
const INVALID = 'Código inválido';

/** What a handler did with one text: the value it passed on, or the text it complained with. */
function outcome(make: MakeHandler, text: string) {
  // Collecting into a list lets the tests notice a handler that calls neither callback, or both,
  // and not just a wrong value.
  const seen: string[] = [];
  make(
    (message) => seen.push(`error: ${message}`),
    (value) => seen.push(`ok: ${value}`),
  )(text);
  return seen;
}

/**
 * Fixes the current church, leaving a maker that takes only the two callbacks, like the departure
 * one.
 */
const checkinAt =
  (churchId: string): MakeHandler =>
  (onError, onSuccess) =>
    extractQrCode(onError, onSuccess, () => churchId);

describe('the scanned code checks', () => {
  // The church is compared before the printer code is looked at, and as text: "01" and " 1" differ
  // from "1". So "IBC01-RECEPCAO|" fails on its empty church, while "|1" passes that comparison
  // and fails on its empty printer code. "||" splits into three pieces and is invalid at once.
  // Departure codes accept ASCII digits only, which is why the Arabic-Indic digits are refused.
  it.each([
    // check-in codes, the current church being "1"
    ['check-in', 'IBC01-SALA2', 'ok: IBC01-SALA2'],
    ['check-in', 'IBC01-RECEPCAO|1', 'ok: IBC01-RECEPCAO'],
    ['check-in', 'IBC03-RECEPCAO|3', `error: ${OTHER_CHURCH}`],
    ['check-in', 'IBC01-RECEPCAO|', `error: ${OTHER_CHURCH}`],
    ['check-in', 'IBC01-RECEPCAO|01', `error: ${OTHER_CHURCH}`],
    ['check-in', 'IBC01-RECEPCAO| 1', `error: ${OTHER_CHURCH}`],
    ['check-in', 'IBC01|RECEPCAO|1', `error: ${INVALID}`],
    ['check-in', '||', `error: ${INVALID}`],
    ['check-in', ' IBC01 ', 'ok:  IBC01 '],
    ['check-in', '../x', 'ok: ../x'],
    ['check-in', '', `error: ${INVALID}`],
    ['check-in', '..', `error: ${INVALID}`],
    ['check-in', '.|1', `error: ${INVALID}`],
    ['check-in', '|1', `error: ${INVALID}`],
    // departure codes
    ['departure', '12345', 'ok: 12345'],
    ['departure', '0', 'ok: 0'],
    ['departure', '12 345', `error: ${INVALID}`],
    ['departure', '12a45', `error: ${INVALID}`],
    ['departure', ' 123', `error: ${INVALID}`],
    ['departure', '-1', `error: ${INVALID}`],
    ['departure', '١٢٣', `error: ${INVALID}`],
    ['departure', '', `error: ${INVALID}`],
  ])('%s code %j: %s', (kind, text, expected) => {
    const make = kind === 'check-in' ? checkinAt('1') : extractQrCodeValidationNumber;
    expect(outcome(make, text)).toEqual([expected]);
  });

  it('reads the current church when the code is read, not when the handler is made', () => {
    let church = '1';
    const seen: string[] = [];
    // One handler serves all three reads below; only the variable behind the getter changes.
    const handler = extractQrCode(
      (message) => seen.push(message),
      (printer) => seen.push(printer),
      () => church,
    );
    handler('IBC01-RECEPCAO|1');
    church = '3';
    handler('IBC01-RECEPCAO|1');
    handler('IBC03-RECEPCAO|3');
    // The same text is accepted while the church is "1" and refused once it is "3"; a church
    // captured when the handler was made would accept it twice.
    expect(seen).toEqual(['IBC01-RECEPCAO', OTHER_CHURCH, 'IBC03-RECEPCAO']);
  });
});
