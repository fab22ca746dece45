/** Bytes of content held as Base64 text (padding and blanks not counted). */
export function base64ByteLength(data: string): number {
  const clean = data.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.floor((clean.length * 3) / 4) - padding;
}

/** Splits "data:image/jpeg;base64,AAAA" into its media type and content. */
export function splitDataUrl(url: string): { mime: string; data: string } | null {
  const match = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s.exec(url);
  return match ? { mime: match[1], data: match[2] } : null;
}
