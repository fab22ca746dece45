/** Leaving the program for another page or app. */
export interface LinkOpener {
  /** Opens an address in the system (the browser, or the app that handles it). */
  openUrl(url: string): Promise<void>;
  /**
   * Opens this program's page of the system settings (permissions). Where there is none (the
   * web), shows `help`, the caller's text telling the user where to change the setting.
   */
  openSettings(help: string): Promise<void>;
}
