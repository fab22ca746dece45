/*
 * Checks the in-memory store, including its controls for tests, and that the platform import
 * resolves to it under jest. The cases share one instance, so they depend on the reset between
 * them.
 */
import { keyValue as platformKeyValue } from '@/platform/keyValue';

import { keyValue } from './memory';

describe('in-memory key-value store', () => {
  // Reset also clears the error set by failWith, which would otherwise fail each later operation.
  beforeEach(() => keyValue.reset());

  it('is what the platform module gives under jest', () => {
    // Compares identity: a second store with equal contents would not pass.
    expect(platformKeyValue).toBe(keyValue);
  });

  it('supports every operation of the contract', async () => {
    await keyValue.setItem('a', '1');
    await keyValue.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    expect(await keyValue.getItem('missing')).toBeNull();
    expect(await keyValue.multiGet(['a', 'c', 'x'])).toEqual([
      ['a', '1'],
      ['c', '3'],
      ['x', null],
    ]);
    expect((await keyValue.getAllKeys()).sort()).toEqual(['a', 'b', 'c']);
    await keyValue.multiRemove(['a', 'b']);
    await keyValue.removeItem('c');
    expect(keyValue.snapshot()).toEqual({});
  });

  it('reports failures to the caller', async () => {
    keyValue.failWith(new Error('disk'));
    await expect(keyValue.getItem('a')).rejects.toThrow('disk');
  });
});
