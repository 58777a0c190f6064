/** What a short link is built from. */
export type ShortLinkRequest = {
  /** The address the short link leads to. */
  link: string;
  /** Scheme and domain the short link starts with, such as "https://links.example.com". */
  domainUriPrefix: string;
  /** The app that should open the link on Android. */
  androidPackageName: string;
};

/** The short-link service. */
export type ShortLinks = {
  /** The short link's address; fails when the service fails or gives none. */
  buildShortLink(request: ShortLinkRequest): Promise<string>;
};
