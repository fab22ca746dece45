/** Small readers of decoded JSON answers, shared by the layers that take apart server data. */

/** True for a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A value as text: a text as it is, null and undefined as the empty text, others by String. */
export function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** A path segment: the value as text, percent-encoded so that it cannot change the path. */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}
