import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  /** Empties the store. */
  reset(entries?: Record<string, string>): void;
  /** A copy of everything stored. */
  snapshot(): Record<string, string>;
  /** Makes every following operation fail with the given error (null: work again). */
  failWith(error: Error | null): void;
}

/** An in-memory key-value store with the same contract, for tests. */
export function createMemoryKeyValue(initial: Record<string, string> = {}): MemoryKeyValueStore {
  let data = new Map<string, string>(Object.entries(initial));
  let failure: Error | null = null;
  const guard = async () => {
    await Promise.resolve();
    if (failure) throw failure;
  };
  return {
    async getItem(key) {
      await guard();
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      await guard();
      data.set(key, String(value));
    },
    async removeItem(key) {
      await guard();
      data.delete(key);
    },
    async multiSet(pairs) {
      await guard();
      for (const [k, v] of pairs) data.set(k, String(v));
    },
    async multiGet(keys) {
      await guard();
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]);
    },
    async getAllKeys() {
      await guard();
      return [...data.keys()];
    },
    async multiRemove(keys) {
      await guard();
      for (const k of keys) data.delete(k);
    },
    reset(entries = {}) {
      data = new Map(Object.entries(entries));
      failure = null;
    },
    snapshot: () => Object.fromEntries(data),
    failWith(error) {
      failure = error;
    },
  };
}

/** The shared instance that jest puts in place of the platform store. */
export const keyValue = createMemoryKeyValue();
