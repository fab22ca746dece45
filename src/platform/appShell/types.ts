/** Keeps the app's own files on the device, so that the app starts without network. */
export interface AppShell {
  /**
   * Starts keeping them (in the browser: registers the service worker of the build, once the
   * page has loaded). Never fails; does nothing where there is nothing to keep.
   */
  keep(): void;
}
