/** An incoming link: `url` is the address that opened the app, as it arrived. */
export type IncomingLink = { url: string };

/** App Links / Universal Links (and the browser preview's stand-in). */
export type IncomingLinks = {
  /** The link that opened the app, or null. */
  getInitialLink(): Promise<IncomingLink | null>;
  /** Links that arrive while the app runs; returns the operation that stops listening. */
  onLink(listener: (link: IncomingLink) => void): () => void;
};
