import type { LocaleInfo } from './types';

/** A settable locale for tests (null: the platform gives none). */
export function createMemoryLocale(initial: string | null = 'pt_BR') {
  let identifier = initial;
  const state = { interfaceLanguage: '' };
  return {
    getLocaleIdentifier: () => identifier,
    setInterfaceLanguage(tag: string) {
      state.interfaceLanguage = tag;
    },
    /** The last language tag the interface was said to be shown in. */
    interfaceLanguage: () => state.interfaceLanguage,
    set(value: string | null) {
      identifier = value;
    },
    reset() {
      identifier = initial;
    },
  } satisfies LocaleInfo & Record<string, unknown>;
}

export const locale = createMemoryLocale();
