import type { LocaleInfo } from './types';

/** A settable locale for tests (null: the platform gives none). */
export function createMemoryLocale(initial: string | null = 'pt_BR') {
  let identifier = initial;
  return {
    getLocaleIdentifier: () => identifier,
    set(value: string | null) {
      identifier = value;
    },
    reset() {
      identifier = initial;
    },
  } satisfies LocaleInfo & Record<string, unknown>;
}

export const locale = createMemoryLocale();
