/*
 * Binds the store that phones use to the AsyncStorage adapter.
 */
import { asyncStorageKeyValue } from './asyncStorage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

export const keyValue: KeyValueStore = asyncStorageKeyValue;
