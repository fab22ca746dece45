/*
 * Keeps plain values in a map behind the SecureStore interface, with extra methods to preset and
 * inspect the contents.
 */
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  reset(entries?: Record<string, string>): void;
  snapshot(): Record<string, string>;
}

/** An in-memory protected store with the same contract, for tests. */
export function createMemorySecureStore(): MemorySecureStore {
  let data = new Map<string, string>();
  return {
    getItem: async (name) => (data.has(name) ? (data.get(name) as string) : null),
    setItem: async (name, value) => {
      data.set(name, value);
    },
    removeItem: async (name) => {
      data.delete(name);
    },
    reset(entries = {}) {
      // Replaces the whole map, so earlier entries vanish; without an argument the store ends up
      // empty.
      data = new Map(Object.entries(entries));
    },
    snapshot: () => Object.fromEntries(data),
  };
}

export const secureStore = createMemorySecureStore();
