import type { BrowserContext } from '@playwright/test';

/** A value that must never be readable: a password, a token. */
export interface Secret {
  /** What it is, for the report (never the value itself). */
  name: string;
  value: string;
}

/** A text the scan reads, and where it was found. */
export interface Place {
  where: string;
  text: string;
}

export interface Leak {
  secret: string;
  where: string;
  /** How it was written: as is, URL-encoded or Base64. */
  form: string;
  /** The text around it, with the secret itself masked. */
  excerpt: string;
}

const base64 = (bytes: Buffer, urlSafe: boolean) => {
  const text = bytes.toString('base64').replace(/=+$/, '');
  return urlSafe ? text.replace(/\+/g, '-').replace(/\//g, '_') : text;
};

/**
 * The ways a secret can be written and still be read back without a key: as is, URL-encoded,
 * JSON-escaped, and Base64 (both alphabets). A Base64 run depends on where the secret starts
 * in the encoded text, so each of the three alignments is tried, without the characters that
 * mix in neighbouring bytes.
 */
export function readableForms(value: string): { form: string; text: string }[] {
  const forms = [
    { form: 'as is', text: value },
    { form: 'URL-encoded', text: encodeURIComponent(value) },
    { form: 'JSON-escaped', text: JSON.stringify(value).slice(1, -1) },
  ];
  const bytes = Buffer.from(value, 'utf8');
  for (let offset = 0; offset < 3; offset++) {
    const padded = Buffer.concat([Buffer.alloc(offset), bytes]);
    for (const urlSafe of [false, true]) {
      let text = base64(padded, urlSafe);
      // drop the characters that hold the padding bytes, and the last one if it is partial
      const skip = Math.ceil((offset * 4) / 3);
      const keep = Math.floor(((offset + bytes.length) * 4) / 3);
      text = text.slice(skip, keep);
      if (text.length >= 8) forms.push({ form: urlSafe ? 'Base64url' : 'Base64', text });
    }
  }
  const seen = new Set<string>();
  return forms.filter(({ text }) => text.length > 0 && !seen.has(text) && seen.add(text));
}

/** Every readable form of every secret in every place. */
export function findLeaks(places: readonly Place[], secrets: readonly Secret[]): Leak[] {
  const leaks: Leak[] = [];
  for (const secret of secrets) {
    if (secret.value.length < 6) continue; // too short to tell from ordinary text
    for (const { form, text } of readableForms(secret.value)) {
      for (const place of places) {
        const at = place.text.indexOf(text);
        if (at < 0) continue;
        const excerpt = (
          place.text.slice(Math.max(0, at - 40), at) +
          `<${secret.name}>` +
          place.text.slice(at + text.length, at + text.length + 40)
        ).replace(/\s+/g, ' ');
        leaks.push({ secret: secret.name, where: place.where, form, excerpt });
      }
    }
  }
  return leaks;
}

/**
 * What the browser keeps for the app: every localStorage and sessionStorage entry, every
 * IndexedDB record and every Cache Storage entry of each open page of the context, and the
 * context's cookies.
 */
export async function storedPlaces(context: BrowserContext): Promise<Place[]> {
  const places: Place[] = [];
  for (const cookie of await context.cookies())
    places.push({ where: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
  const origins = new Set<string>();
  for (const page of context.pages()) {
    if (page.isClosed()) continue;
    let origin: string;
    try {
      origin = new URL(page.url()).origin;
    } catch {
      continue;
    }
    if (!/^https?:/.test(origin) || origins.has(origin)) continue;
    origins.add(origin);
    const found = await page
      .evaluate(async () => {
        const out: { where: string; text: string }[] = [];
        for (const [name, store] of [
          ['localStorage', localStorage],
          ['sessionStorage', sessionStorage],
        ] as const)
          for (let i = 0; i < store.length; i++) {
            const key = store.key(i) ?? '';
            out.push({ where: `${name} ${key}`, text: `${key}=${store.getItem(key)}` });
          }
        const request = <T>(req: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
        const show = (value: unknown): string => {
          if (value instanceof CryptoKey)
            return `CryptoKey(${value.algorithm.name}, extractable=${value.extractable})`;
          if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            const bytes = new Uint8Array(
              value instanceof ArrayBuffer ? value : (value as ArrayBufferView).buffer,
            );
            return new TextDecoder().decode(bytes);
          }
          if (value && typeof value === 'object')
            return Object.entries(value)
              .map(([k, v]) => `${k}:${show(v)}`)
              .join(',');
          return String(value);
        };
        // the service worker's caches: the address of each entry, and the body of any answer
        // that is not a script, a style, a font or a picture
        if ('caches' in globalThis)
          for (const cacheName of await caches.keys()) {
            const cache = await caches.open(cacheName);
            for (const req of await cache.keys()) {
              const response = await cache.match(req);
              const type = response?.headers.get('content-type') ?? '';
              const body =
                response && !/javascript|css|font|image|wasm/.test(type)
                  ? await response.text()
                  : '';
              out.push({ where: `Cache ${cacheName}`, text: `${req.url} ${body}` });
            }
          }
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await request(indexedDB.open(name));
          try {
            for (const storeName of Array.from(db.objectStoreNames)) {
              const store = db.transaction(storeName, 'readonly').objectStore(storeName);
              const [keys, values] = await Promise.all([
                request(store.getAllKeys()),
                request(store.getAll()),
              ]);
              values.forEach((value, i) =>
                out.push({
                  where: `IndexedDB ${name}/${storeName}`,
                  text: `${show(keys[i])}=${show(value)}`,
                }),
              );
            }
          } finally {
            db.close();
          }
        }
        return out;
      })
      .catch((error: unknown) => [
        { where: `${origin} (unreadable: ${String(error).slice(0, 120)})`, text: '' },
      ]);
    for (const place of found) places.push({ where: `${origin} ${place.where}`, text: place.text });
  }
  return places;
}
