/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { createWebCryptoSecureStore, type TextStorage } from './webCrypto';

/**
 * Node's types for Web Crypto differ from the browser's, hence the cast.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // The store compares with null to detect a missing entry, so undefined must not leak out.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

async function newKey() {
  // Non-extractable, like the key that indexedDbKeySource creates.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

describe('web protected storage', () => {
  it('round-trips a value while storing only ciphertext', async () => {
    const key = await newKey();
    const storage = memoryStorage();
    const store = createWebCryptoSecureStore(async () => key, storage, subtle);
    const secret = JSON.stringify({ user: 'ana@x.com', password: 'segredo-123' });
    await store.setItem('user', secret);
    // Joins the values under all names, so the check does not depend on the prefix.
    const stored = [...storage.data.values()].join('');
    expect(stored).not.toContain('segredo');
    expect(stored).not.toContain('ana@x.com');
    expect(await store.getItem('user')).toBe(secret);
    await store.removeItem('user');
    expect(await store.getItem('user')).toBeNull();
    expect(storage.data.size).toBe(0);
  });

  it('reads a value encrypted under another key, or tampered with, as missing', async () => {
    const storage = memoryStorage();
    const first = await newKey();
    await createWebCryptoSecureStore(async () => first, storage, subtle).setItem('user', 'x');
    const other = await newKey();
    const store = createWebCryptoSecureStore(async () => other, storage, subtle);
    // AES-GCM authenticates the data, so decryption under another key fails; getItem then deletes
    // the entry and returns null.
    expect(await store.getItem('user')).toBeNull();
    // Written under the store's own prefix, since the failed read removed the entry. The `!` makes
    // base64 decoding throw, which must also read as missing.
    storage.setItem('secure:user', 'not base64 at all!');
    expect(await store.getItem('user')).toBeNull();
  });
});
