import { languageStore } from '@/storage';
import { locale } from '@/platform/locale';

import { FALLBACK_LANGUAGE, i18n } from './lookup';

export { bindNamespace, currentLanguage, FALLBACK_LANGUAGE, i18n, translate } from './lookup';

const FLAGS = {
  pt: require('@/images/flag-pt.png') as number,
  en: require('@/images/flag-en.png') as number,
  es: require('@/images/flag-es.png') as number,
};

export interface LocaleEntry {
  /** The language code. */
  key: 'pt' | 'en' | 'es';
  /** The key of the language's name in LANGUAGE_INPUT_SELECT_COMPONENT. */
  label: 'PORTUGUES' | 'INGLES' | 'ESPANHOL';
  /** The language's flag picture. */
  icon: number;
}

/** The languages of the program, in this order. */
export const LOCALES: readonly LocaleEntry[] = [
  { key: 'pt', label: 'PORTUGUES', icon: FLAGS.pt },
  { key: 'en', label: 'INGLES', icon: FLAGS.en },
  { key: 'es', label: 'ESPANHOL', icon: FLAGS.es },
];

/** The entry of a language code, if it is one of the three. */
export function findLocale(code: string | null | undefined): LocaleEntry | undefined {
  return LOCALES.find((entry) => entry.key === code);
}

/** The language of a locale identifier ("pt_BR", "en-US"...): the first code that prefixes it. */
export function languageOfLocale(identifier: string | null | undefined): string {
  if (!identifier) return FALLBACK_LANGUAGE;
  return LOCALES.find((entry) => identifier.startsWith(entry.key))?.key ?? FALLBACK_LANGUAGE;
}

/**
 * Chooses the language at start: the user's stored choice, else the phone's locale, else
 * Portuguese. Only a user's pick is ever stored. A failed read leaves Portuguese in force.
 */
export async function loadDeviceLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = await languageStore.get();
  } catch {
    return;
  }
  const language = stored ? stored : languageOfLocale(locale.getLocaleIdentifier());
  await i18n.changeLanguage(language);
}

/** Makes a language current at once, then stores it as the user's choice. */
export async function setChangeLanguage(code: string): Promise<void> {
  await i18n.changeLanguage(code);
  try {
    await languageStore.set(code);
  } catch {
    console.warn('Could not store the chosen language');
  }
}
