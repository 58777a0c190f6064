/** The browser build's offline shell: a service worker that keeps the app and its pictures. */
export type OfflineShell = {
  /** Starts keeping the shell where the build has one; does nothing elsewhere, never fails. */
  register(): void;
  /**
   * Calls the listener once a newer build has been installed beside the running one and waits
   * to take over; gives the way to stop listening. Never called where there is no shell.
   */
  onNewBuild(listener: () => void): () => void;
  /**
   * Lets the newer build take over and reloads the page with it. Only on the reader's word: the
   * page is reloaded, whatever it shows. Does nothing when no newer build is waiting.
   */
  takeNewBuild(): void;
};
