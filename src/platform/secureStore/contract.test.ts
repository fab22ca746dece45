/*
 * Runs one set of tests against both the in-memory store and the phone adapter, so that the two
 * keep the same behaviour. The adapter is the real one, working over a fake native module whose
 * map the tests can inspect. A last group covers what only the phone adapter does.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

// A small fake of the phones' native store, as strict as the real module: keys of letters,
// digits, ".", "-" and "_" only, and text values.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  const checkKey = (key: unknown) => {
    // `\w` covers letters, digits and the underscore; an empty key fails too, as at least one
    // character is required.
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    data,
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return data.has(key) ? data.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: unknown) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Values must be strings');
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      data.delete(key);
    }),
  };
});

/**
 * The cast reaches the fake's extra `data` member, which the real module's types do not have.
 */
const native = ExpoSecureStore as unknown as { data: Map<string, string> };
const phone = (jest.requireActual('./index') as { secureStore: SecureStore }).secureStore;

const implementations: [string, () => SecureStore][] = [
  ['memory', () => createMemorySecureStore()],
  [
    'phones (expo-secure-store)',
    () => {
      // The adapter is a single shared object, so emptying the map beneath it gives each test a
      // fresh store, as creating a new one does for memory.
      native.data.clear();
      return phone;
    },
  ],
];

describe.each(implementations)('protected store: %s', (_name, make) => {
  let store: SecureStore;
  beforeEach(() => {
    store = make();
  });

  it('reads back what it wrote, null for a missing name, and nothing once removed', async () => {
    expect(await store.getItem('user')).toBeNull();
    // Covers quotes, braces and a letter outside ASCII, which must come back unchanged.
    const form = JSON.stringify({ user: 'ana@exemplo.com', password: 'segredo ç' });
    await store.setItem('user', form);
    expect(await store.getItem('user')).toBe(form);
    await store.setItem('user', 'outro');
    expect(await store.getItem('user')).toBe('outro');
    await store.removeItem('user');
    expect(await store.getItem('user')).toBeNull();
    // Removing a name that is already gone succeeds quietly.
    await expect(store.removeItem('user')).resolves.toBeUndefined();
  });

  it('keeps names apart', async () => {
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.removeItem('a');
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual([null, '2']);
  });
});

describe('protected store on phones', () => {
  it('writes through the native module, and a refusal reaches the caller', async () => {
    await phone.setItem('user', 'x');
    expect(native.data.get('user')).toBe('x');
    // The spaces break the key rule, and the adapter passes the rejection on unchanged.
    await expect(phone.setItem('not a valid key', 'x')).rejects.toThrow('Invalid key');
  });
});
