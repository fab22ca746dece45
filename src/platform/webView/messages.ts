/** The origin ("scheme://host:port") of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/** What a page message carries that decides whether it is listened to. */
export type PageMessage = { origin: string; source?: unknown; data: unknown };

/**
 * Whether a page at `address`, framed in a page of `appOrigin`, would share the app's origin
 * (its storage, its page): such a page runs without an origin of its own.
 */
export function sharesOrigin(address: string, appOrigin: string): boolean {
  const own = originOf(address);
  return own !== null && own === appOrigin;
}

/**
 * A message is the loaded page's when it comes from the address's origin (and, where the
 * sender is known, from the view's own frame) and carries text. Anything else is dropped:
 * another frame or window may post to the app's page too. A page run without an origin of its
 * own (`opaque`, see `sharesOrigin`) posts as "null", as any sandboxed page does: then only the
 * view's own frame counts, and it must be known.
 */
export function acceptPageMessage(
  message: PageMessage,
  address: string,
  frame?: unknown,
  opaque = false,
): message is PageMessage & { data: string } {
  if (opaque) {
    if (frame === undefined || message.source !== frame || message.origin !== 'null') return false;
    return typeof message.data === 'string';
  }
  const expected = originOf(address);
  if (expected === null || message.origin !== expected) return false;
  if (frame !== undefined && message.source !== frame) return false;
  return typeof message.data === 'string';
}
