/** Keeps the app's own files on the device, so that the app starts without network. */
export interface AppShell {
  /**
   * Starts keeping them, called once the first screen after the welcome is up (in the browser:
   * registers the service worker of the build when the page is next idle, and has it copy what
   * a start without network needs). Never fails; does nothing where there is nothing to keep.
   */
  keep(): void;
}
