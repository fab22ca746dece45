/*
 * Runs the web device against the in-memory key-value store, emptied before each test.
 */
import { keyValue } from '@/platform/keyValue/memory';

import { device } from './index.web';

describe('device facts on the web', () => {
  beforeEach(() => keyValue.reset());

  it('makes a random id once and keeps it in the key-value store', async () => {
    // Both calls start before either has stored an id, so equal results show that they share one
    // pending lookup.
    const [a, b] = await Promise.all([device.getUniqueId(), device.getUniqueId()]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(keyValue.snapshot()).toEqual({ deviceId: a });
    expect(await device.getUniqueId()).toBe(a);
    keyValue.reset();
    expect(await device.getUniqueId()).not.toBe(a);
  });

  it('reports an IANA time zone', () => {
    expect(device.getTimeZone()).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$|^UTC$/);
  });
});
