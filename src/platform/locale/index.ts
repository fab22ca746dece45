/*
 * Reports the tag of the system's first preferred language, and turns a failure, an empty list or
 * an empty tag into null.
 */
import { getLocales } from 'expo-localization';

import type { LocaleInfo } from './types';

export type { LocaleInfo } from './types';

export const locale = {
  getLocaleIdentifier: () => {
    try {
      const first = getLocales()[0];
      return first?.languageTag || null;
    } catch {
      return null;
    }
  },
  setInterfaceLanguage: (_tag: string) => {},
} satisfies LocaleInfo;
