import type { LocaleInfo } from './types';

export type { LocaleInfo } from './types';

export const locale = {
  getLocaleIdentifier: () =>
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || null,
} satisfies LocaleInfo;
