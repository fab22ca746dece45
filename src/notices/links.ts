/**
 * Web addresses in the church's texts: the pattern that finds them in a notification's message,
 * the rule that completes a download's link, and the check made before anything is handed to
 * the system to open.
 */

/**
 * A web address inside a text: a scheme of letters with "://", a host of 2 to 256 characters,
 * a dot and a top-level name of 2 to 6 letters ending at a word boundary, then the rest of the
 * address (path, query, fragment). Letters in either case.
 */
export const LINK_PATTERN =
  /[a-z]+:\/\/[-a-z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b[-a-z0-9@:%_+.~#?&/=]*/gi;

/** A host that "www." cannot go in front of: an IPv4 address or "localhost", with a port or not. */
const LOCAL_OR_NUMERIC_HOST = /^(?:localhost|\d{1,3}(?:\.\d{1,3}){3})(?::\d+)?(?:[/?#]|$)/i;

/**
 * The address a download entry opens: a link that begins with "http" as it is, one that begins
 * with "www" after "http://", any other after "http://www." (a numeric or local host after
 * "http://" alone). Blanks around the link are dropped and the beginnings are compared in
 * either case.
 */
export function downloadAddress(link: string | null | undefined): string {
  const text = typeof link === 'string' ? link.trim() : '';
  const lower = text.toLowerCase();
  if (lower.startsWith('http')) return text;
  if (lower.startsWith('www') || LOCAL_OR_NUMERIC_HOST.test(text)) return `http://${text}`;
  return `http://www.${text}`;
}

/**
 * Schemes that run or carry content inside the program instead of leading somewhere: an
 * address with one of them is never opened.
 */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript']);

/**
 * The scheme of an address as a browser reads it: blanks and control characters around it and
 * the tabs and line breaks inside it do not count, letters in either case.
 */
export function schemeOf(address: string): string | null {
  const compact = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return match ? match[1].toLowerCase() : null;
}

/** Whether an address may be handed to the system to open. */
export function isOpenableAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const scheme = schemeOf(address);
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}
