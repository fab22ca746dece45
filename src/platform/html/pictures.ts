// Which pictures rich text from the server may load: those carried in the text itself (data
// addresses of pictures) and those of the church's own server, never another host's (a
// picture from elsewhere tells that host who reads the text, and when).

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host and port) of an absolute http(s) address; null for any other, and
 * for one with a user part (whose host is not the one it seems to name). Read by hand: the
 * phones' URL class does not give origins.
 */
export function originOf(address: string | null | undefined): string | null {
  const match = /^(https?):\/\/([^/?#\\]*)/i.exec((address ?? '').trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const [, host, port] = hostPort;
  const shown = port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
  return `${scheme}://${host}${shown}`;
}

/** Whether a picture at `address` may be loaded: a data picture, or one at `origin`. */
export function allowedPicture(address: string, origin: string | null | undefined): boolean {
  const value = address.trim();
  if (/^data:image\//i.test(value)) return true;
  // only absolute addresses: a relative one would be read from the app's own server
  if (!origin || !/^https?:\/\//i.test(value)) return false;
  const own = originOf(origin);
  return own !== null && originOf(value) === own;
}

/** The picture sources of a page's content security policy: data pictures and `origin`. */
export function pictureSources(origin: string | null | undefined): string {
  const own = originOf(origin ?? null);
  return own ? `data: ${own}` : 'data:';
}
