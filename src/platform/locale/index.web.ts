/*
 * Reads the browser's preferred language and sets the page's, doing neither where navigator or
 * document is undefined.
 */
import type { LocaleInfo } from './types';

export type { LocaleInfo } from './types';

export const locale = {
  getLocaleIdentifier: () =>
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || null,
  setInterfaceLanguage: (tag: string) => {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
} satisfies LocaleInfo;
