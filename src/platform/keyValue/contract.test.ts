import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryKeyValue } from './memory';
import type { KeyValueStore } from './types';

// One contract, two implementations: the in-memory store every other test uses, and the
// phones' store over AsyncStorage (its own jest mock stands in for the native module).
const phone = (jest.requireActual('./index') as { keyValue: KeyValueStore }).keyValue;

const implementations: [string, () => Promise<KeyValueStore>][] = [
  ['memory', async () => createMemoryKeyValue()],
  [
    'phones (AsyncStorage)',
    async () => {
      await AsyncStorage.clear();
      return phone;
    },
  ],
];

describe.each(implementations)('key-value store: %s', (_name, make) => {
  let store: KeyValueStore;
  beforeEach(async () => {
    store = await make();
  });

  it('reads back what it wrote, null for a missing key, and nothing once removed', async () => {
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', 'um');
    await store.setItem('a', 'dois');
    expect(await store.getItem('a')).toBe('dois');
    await store.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
  });

  it('writes, reads and removes several keys in one call, in the order given', async () => {
    await store.multiSet([
      ['x', '1'],
      ['y', '2'],
      ['z', '3'],
    ]);
    expect(await store.multiGet(['z', 'missing', 'x'])).toEqual([
      ['z', '3'],
      ['missing', null],
      ['x', '1'],
    ]);
    expect((await store.getAllKeys()).sort()).toEqual(['x', 'y', 'z']);
    await store.multiRemove(['x', 'z']);
    expect(await store.getAllKeys()).toEqual(['y']);
    await expect(store.multiRemove([])).resolves.toBeUndefined();
    expect(await store.getAllKeys()).toEqual(['y']);
  });

  // (not the empty text: AsyncStorage's jest mock reads it back as null, the module does not)
  it('keeps texts as they are (blanks, accents, JSON)', async () => {
    const texts = [' ', 'São José', JSON.stringify({ a: [1, 'ç'] })];
    for (const [i, text] of texts.entries()) await store.setItem(`k${i}`, text);
    for (const [i, text] of texts.entries()) expect(await store.getItem(`k${i}`)).toBe(text);
  });
});
