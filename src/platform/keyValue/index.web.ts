import { asyncStorageKeyValue } from './asyncStorage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// On the web AsyncStorage keeps its values in localStorage.
export const keyValue = asyncStorageKeyValue satisfies KeyValueStore;
