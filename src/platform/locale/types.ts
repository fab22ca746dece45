/** The phone's locale settings. */
export interface LocaleInfo {
  /**
   * The locale identifier of the system (language and region, such as "pt_BR" or "en-US"),
   * or null when the platform gives none.
   */
  getLocaleIdentifier(): string | null;
}
