/** A first part that is a scheme and nothing more: "https:", "https://". */
const PLAIN_SCHEME = /^[A-Za-z]+:\/*$/;
/** A scheme at the start of an address, with the slashes after its colon. */
const SCHEME_PREFIX = /^([A-Za-z]+):\/*/;

/**
 * Joins a base address and path pieces, given one after another or as one list:
 * exactly one "/" between pieces, the slashes after the scheme normalised ("file" gets
 * three), no slash left before "?", "&" or "#", and every "?" after the first turned into
 * "&". Empty pieces are skipped. A piece that is not a text is a programming error: the
 * join throws a TypeError rather than build an address from "undefined" or "[object Object]".
 */
export function joinUrl(...args: (string | readonly string[])[]): string {
  const parts: unknown[] =
    args.length === 1 && Array.isArray(args[0]) ? [...(args[0] as unknown[])] : [...args];
  parts.forEach((part, index) => {
    if (typeof part !== 'string') {
      throw new TypeError(
        `joinUrl: part ${index + 1} is not a text (${part === null ? 'null' : typeof part})`,
      );
    }
  });
  // Empty pieces are skipped before anything else, so that they cannot stand between a
  // bare scheme and the host.
  const texts = (parts as string[]).filter((text) => text !== '');
  if (texts.length === 0) return '';

  if (texts.length > 1 && PLAIN_SCHEME.test(texts[0])) {
    const scheme = texts.shift() as string;
    texts[0] = scheme + texts[0];
  }

  // The scheme and its slashes are set aside, so that the slash rules below cannot touch them.
  let schemePrefix = '';
  texts[0] = texts[0].replace(SCHEME_PREFIX, (_match, scheme: string) => {
    schemePrefix = scheme.toLowerCase() === 'file' ? `${scheme}:///` : `${scheme}://`;
    return '';
  });

  const last = texts.length - 1;
  const pieces: string[] = [];
  texts.forEach((text, index) => {
    let piece = text;
    if (index > 0) piece = piece.replace(/^\/+/, '');
    piece = index < last ? piece.replace(/\/+$/, '') : piece.replace(/\/+$/, '/');
    // A piece made only of slashes adds nothing, except a first piece without a scheme:
    // a join that starts at "/" stays rooted.
    if (piece === '' && (index > 0 || schemePrefix !== '')) return;
    pieces.push(piece);
  });

  const body = pieces.join('/').replace(/\/(\?|&|#[^!])/g, '$1');
  const [head, ...queries] = body.split('?');
  return schemePrefix + head + (queries.length > 0 ? `?${queries.join('&')}` : '');
}
