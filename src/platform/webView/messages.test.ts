/*
 * Checks the rules for hearing a page's message with plain objects in place of browser events and
 * frames. One table covers a page with its own origin in a known frame; the later tests take away
 * the frame, then the origin.
 */
import { acceptPageMessage, originOf, sharesOrigin } from './messages';

const FORM = 'http://127.0.0.1:8080/formulario#/pagamento?pagamentoId=x';
/**
 * Senders are compared by identity, so the empty object in the refused rows is a different window
 * although it looks equal.
 */
const frame = {};

describe('page messages', () => {
  it.each([
    ['the form in its frame', { origin: 'http://127.0.0.1:8080', source: frame, data: 'x' }, true],
    ['another port', { origin: 'http://127.0.0.1:8081', source: frame, data: 'x' }, false],
    ['another host name', { origin: 'http://localhost:8080', source: frame, data: 'x' }, false],
    ['a sandboxed page', { origin: 'null', source: frame, data: 'x' }, false],
    [
      'the same origin, another window',
      { origin: 'http://127.0.0.1:8080', source: {}, data: 'x' },
      false,
    ],
    ['no text', { origin: 'http://127.0.0.1:8080', source: frame, data: { type: 'x' } }, false],
  ])('%s: %s', (_name, message, accepted) => {
    expect(acceptPageMessage(message, FORM, frame)).toBe(accepted);
  });

  it('accepts by origin alone where the sender is not known (phones)', () => {
    expect(acceptPageMessage({ origin: 'http://127.0.0.1:8080', data: 'x' }, FORM)).toBe(true);
    expect(acceptPageMessage({ origin: 'https://127.0.0.1:8080', data: 'x' }, FORM)).toBe(false);
    // An address without an origin is refused before any comparison, so an empty message origin
    // cannot match it.
    expect(acceptPageMessage({ origin: '', data: 'x' }, 'not an address')).toBe(false);
  });

  it("listens to a page run without its own origin only from the view's own frame", () => {
    const opaque = (message: Parameters<typeof acceptPageMessage>[0], sender?: unknown) =>
      acceptPageMessage(message, FORM, sender, true);
    expect(opaque({ origin: 'null', source: frame, data: 'x' }, frame)).toBe(true);
    expect(opaque({ origin: 'null', source: {}, data: 'x' }, frame)).toBe(false);
    // Sender and frame are both undefined here and would compare equal; the explicit check for a
    // missing frame is what refuses the message.
    expect(opaque({ origin: 'null', data: 'x' })).toBe(false);
    expect(opaque({ origin: 'http://127.0.0.1:8080', source: frame, data: 'x' }, frame)).toBe(
      false,
    );
    expect(opaque({ origin: 'null', source: frame, data: { type: 'x' } }, frame)).toBe(false);
  });

  it("tells a page of the app's own origin", () => {
    expect(sharesOrigin(FORM, 'http://127.0.0.1:8080')).toBe(true);
    expect(sharesOrigin(FORM, 'http://localhost:8080')).toBe(false);
    expect(sharesOrigin(FORM, 'http://127.0.0.1:8081')).toBe(false);
    // The address has no origin and reads as null, which must not match the text "null".
    expect(sharesOrigin('about:blank', 'null')).toBe(false);
  });

  it('reads origins', () => {
    // 443 is the default port of https, so URL leaves it out of the origin.
    expect(originOf('https://a.com.br:443/x?y#z')).toBe('https://a.com.br');
    expect(originOf('about:blank')).toBeNull();
  });
});
