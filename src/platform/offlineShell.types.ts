/** The browser build's offline shell: a service worker that keeps the app and its pictures. */
export type OfflineShell = {
  /** Starts keeping the shell where the build has one; does nothing elsewhere, never fails. */
  register(): void;
};
