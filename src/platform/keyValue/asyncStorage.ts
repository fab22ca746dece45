/*
 * Adapts AsyncStorage to the KeyValueStore contract by passing calls through, with lists copied on
 * the way; rejections are not caught.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/** The key-value store over AsyncStorage (native storage on phones, localStorage on the web). */
export const asyncStorageKeyValue = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiGet: async (keys) =>
    (await AsyncStorage.multiGet([...keys])).map(([k, v]) => [k, v] as [string, string | null]),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  // An empty list resolves at once, without a call to AsyncStorage.
  multiRemove: (keys) =>
    keys.length === 0 ? Promise.resolve() : AsyncStorage.multiRemove([...keys]),
} satisfies KeyValueStore;
