/** The phone's locale settings. */
export interface LocaleInfo {
  /**
   * The locale identifier of the system (language and region, such as "pt_BR" or "en-US"),
   * or null when the platform gives none.
   */
  getLocaleIdentifier(): string | null;
  /**
   * Tells the platform the language the interface is shown in (a language tag such as
   * "pt-BR"): in the browser it becomes the page's language, which screen readers, spelling
   * and hyphenation follow; phones take it from the system and need nothing.
   */
  setInterfaceLanguage(tag: string): void;
}
