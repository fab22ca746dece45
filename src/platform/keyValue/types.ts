/**
 * The phone's private key-value store of texts. Every operation is asynchronous; a read of a
 * missing key yields null. Failures are not caught here: they reach the caller.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes several keys in one call. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /** Reads several keys in one call, in the order given. */
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  getAllKeys(): Promise<string[]>;
  /** Removes a list of keys in one call. */
  multiRemove(keys: readonly string[]): Promise<void>;
}
