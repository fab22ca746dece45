/*
 * Holds one set of device facts in a closure that the getters read at call time, so a change made
 * with `set` shows at once in a device already handed out.
 */
import type { DeviceInfo } from './types';

export interface MemoryDevice extends DeviceInfo {
  set(facts: Partial<DeviceFacts>): void;
}

export interface DeviceFacts {
  uniqueId: string;
  version: string;
  brand: string;
  model: string;
  apiLevel: number | null;
  timeZone: string;
}

const DEFAULTS: DeviceFacts = {
  uniqueId: 'test-device-id',
  version: '1',
  brand: 'TestBrand',
  model: 'TestModel',
  apiLevel: 34,
  timeZone: 'America/Sao_Paulo',
};

/** Fixed device facts for tests; `set` changes them, `set({})` after a reset restores them. */
export function createMemoryDevice(): MemoryDevice & { reset(): void } {
  let facts = { ...DEFAULTS };
  return {
    getUniqueId: async () => facts.uniqueId,
    getVersion: () => facts.version,
    getBrand: () => facts.brand,
    getModel: () => facts.model,
    getApiLevel: () => facts.apiLevel,
    getTimeZone: () => facts.timeZone,
    set(changes) {
      // Merged over the current facts, not the defaults: `set({ brand: 'A' })` followed by `set({
      // model: 'B' })` keeps both.
      facts = { ...facts, ...changes };
    },
    reset() {
      facts = { ...DEFAULTS };
    },
  };
}

export const device = createMemoryDevice();
