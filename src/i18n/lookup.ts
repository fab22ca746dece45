import { createInstance, type BackendModule, type TOptions } from 'i18next';

import { locale } from '@/platform/locale';

import { pt, type TranslationTable } from './locales/pt';

export const FALLBACK_LANGUAGE = 'pt';

// A namespace that no table holds: a bare key looked up globally finds nothing and
// shows itself.
const NO_NAMESPACE = '__none__';

/**
 * The other languages' tables, read when a language is chosen. Portuguese, the fallback, comes
 * with the app; in the browser build each of these is a chunk of its own, so a start fetches
 * only the table of the language in force. On phones they are part of the bundle.
 */
const OTHER_TABLES: Record<string, () => Promise<TranslationTable>> = {
  en: () => import('./locales/en').then((m) => m.en),
  es: () => import('./locales/es').then((m) => m.es),
};

const reading = new Map<string, Promise<TranslationTable>>();

/** Hands i18next the namespaces of a table read on demand (nothing for a language without one). */
export const otherTables: BackendModule = {
  type: 'backend',
  init() {},
  read(language, namespace, callback) {
    const load = OTHER_TABLES[language];
    if (!load) return callback(null, {});
    let table = reading.get(language);
    if (!table) {
      table = load();
      reading.set(language, table);
      // a chunk that did not arrive (no network) is asked for again at the next choice
      table.catch(() => reading.delete(language));
    }
    table.then(
      (entries) => callback(null, entries[namespace as keyof TranslationTable] ?? {}),
      (error: Error) => callback(error, false),
    );
  },
};

export const i18n = createInstance();

void i18n.use(otherTables).init({
  resources: { pt },
  // the other languages come from `otherTables`
  partialBundledLanguages: true,
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  ns: Object.keys(pt),
  defaultNS: NO_NAMESPACE,
  fallbackNS: false,
  nsSeparator: ':',
  keySeparator: false,
  returnNull: false,
  returnEmptyString: true,
  interpolation: { escapeValue: false, skipOnVariables: true },
  initAsync: false,
});

// The language tags of the tables; any other code shows the Portuguese texts.
const TAGS: Record<string, string> = { pt: 'pt-BR', en: 'en', es: 'es' };

/** The language tag of what a language code shows ("pt" -> "pt-BR"). */
export function languageTag(code: string): string {
  return TAGS[code] ?? TAGS[FALLBACK_LANGUAGE];
}

// The platform learns the language of the interface at once and at every change.
locale.setInterfaceLanguage(languageTag(FALLBACK_LANGUAGE));
i18n.on('languageChanged', (code: string) => locale.setInterfaceLanguage(languageTag(code)));

/** The code of the language in force ("pt" until the start-up choice completes). */
export function currentLanguage(): string {
  return i18n.language || FALLBACK_LANGUAGE;
}

/**
 * Global lookup: "NAMESPACE:KEY", with placeholder values inserted as they are.
 * Used outside screens (error mapping, validators, alert titles).
 */
export function translate(key: string, values?: Record<string, unknown>): string {
  return i18n.t(key, values as TOptions) as string;
}

/** A lookup bound to one namespace: bare keys resolve there, "NS:KEY" in NS. */
export function bindNamespace(namespace: string) {
  return (key: string, values?: Record<string, unknown>): string =>
    translate(key.includes(':') ? key : `${namespace}:${key}`, values);
}
