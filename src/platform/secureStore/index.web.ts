/*
 * Builds the browser's store from an IndexedDB-held key and ciphertexts in localStorage.
 */
import type { SecureStore } from './types';
import { createWebCryptoSecureStore, indexedDbKeySource } from './webCrypto';

export type { SecureStore } from './types';

export const secureStore = createWebCryptoSecureStore(
  indexedDbKeySource(),
  globalThis.localStorage,
) satisfies SecureStore;
