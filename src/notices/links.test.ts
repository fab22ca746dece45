/*
 * Checks the address rules in two directions: finding addresses in a message, with the pattern
 * alone and through `applyHighlight`, and preparing an address for opening, by completing a
 * download's link and refusing certain schemes. Completing and refusing are separate steps, so
 * each has its own table.
 */
import { applyHighlight } from '@/lib/masks';

import { LINK_PATTERN, downloadAddress, isOpenableAddress } from './links';

/**
 * Returns plain objects in place of elements, so that the pieces, their order and their keys can
 * be compared directly.
 */
const pieces = (text: string) =>
  applyHighlight(text, {
    regex: LINK_PATTERN,
    renderPlainText: (run, key) => ({ kind: 'plain', run, key }),
    renderHighlightedText: (run, key) => ({ kind: 'link', run, key }),
  });

describe('the link pattern', () => {
  it.each([
    ['https://www.igreja.org.br/agenda?mes=12&ano=2026#kids', true],
    ['HTTP://IGREJA.COM/Fotos', true],
    ['ftp://arquivos.igreja.com/a.pdf', true],
    ['www.igreja.com.br', false],
    ['https://localhost', false],
    ['mailto:secretaria@igreja.com', false],
    ['https://a.b', false],
  ])('%s is an address: %s', (text, expected) => {
    const found = text.match(LINK_PATTERN);
    expect(found?.[0] === text).toBe(expected);
  });

  // The comma is missing from the characters the pattern accepts after the host, so punctuation of
  // the sentence stays out of the address.
  it('ends an address at a blank or at a comma', () => {
    expect('Veja http://igreja.com/a, e até logo'.match(LINK_PATTERN)).toEqual([
      'http://igreja.com/a',
    ]);
  });
});

describe('a message with two addresses, split with applyHighlight', () => {
  it('gives plain and link pieces in text order with offset keys', () => {
    const text =
      'Inscrições em https://igreja.com/inscricao e fotos em http://fotos.igreja.com.br/kids!';
    // The keys carry the offset of each piece: 14 characters of text, then an address of 28 ending
    // at 42, 12 more to 54, and an address of 31 ending at 85.
    expect(pieces(text)).toEqual([
      { kind: 'plain', run: 'Inscrições em ', key: 'text-0' },
      { kind: 'link', run: 'https://igreja.com/inscricao', key: 'high-14' },
      { kind: 'plain', run: ' e fotos em ', key: 'text-42' },
      { kind: 'link', run: 'http://fotos.igreja.com.br/kids', key: 'high-54' },
      { kind: 'plain', run: '!', key: 'text-85' },
    ]);
  });

  it('leaves a message without an address as the text itself', () => {
    expect(pieces('Culto às 10h na sala 2.')).toBe('Culto às 10h na sala 2.');
  });

  // A `g` pattern holds its position in `lastIndex`, and all callers share this one. A position
  // left over would make the next search begin partway and miss addresses.
  it('keeps working on the shared pattern across calls (its position is not carried over)', () => {
    const text = 'a http://igreja.com b';
    expect(pieces(text)).toEqual(pieces(text));
    expect(LINK_PATTERN.lastIndex).toBe(0);
  });
});

describe('the address of a download', () => {
  it.each([
    ['https://igreja.com/boletim.pdf', 'https://igreja.com/boletim.pdf'],
    ['http://igreja.com/boletim.pdf', 'http://igreja.com/boletim.pdf'],
    ['HTTPS://IGREJA.COM/A.PDF', 'HTTPS://IGREJA.COM/A.PDF'],
    ['www.igreja.com/boletim.pdf', 'http://www.igreja.com/boletim.pdf'],
    ['igreja.com/boletim.pdf', 'http://www.igreja.com/boletim.pdf'],
    ['  igreja.com/a.pdf ', 'http://www.igreja.com/a.pdf'],
    ['127.0.0.1:8080/arquivos/boletim.txt', 'http://127.0.0.1:8080/arquivos/boletim.txt'],
    ['localhost/a.txt', 'http://localhost/a.txt'],
    ['10.0.0.2', 'http://10.0.0.2'],
    ['1.2.3.4.igreja.com/a.pdf', 'http://www.1.2.3.4.igreja.com/a.pdf'],
    ['javascript:alert(1)', 'http://www.javascript:alert(1)'],
    ['', 'http://www.'],
  ])('%j opens %j', (link, address) => {
    expect(downloadAddress(link)).toBe(address);
  });
});

describe('what may be opened', () => {
  // Leading control characters and inner tabs are removed before the scheme is read, so
  // `java\tscript:` is refused as `javascript`. `igreja.com` is refused for another reason: it has
  // no scheme. Schemes outside the refused set pass, as `whatsapp` does.
  it.each([
    ['https://igreja.com', true],
    ['http://www.igreja.com/a.pdf', true],
    ['whatsapp://send?text=oi', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['DATA:image/png;base64,AAAA', false],
    ['vbscript:msgbox', false],
    ['igreja.com', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });
});
