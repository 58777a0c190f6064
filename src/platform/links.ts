import { toIncomingLink } from './linkAddress';
import type { IncomingLinks } from './links.types';
import { previewBridge } from './previewBridge';

export type { IncomingLink, IncomingLinks } from './links.types';

/**
 * A web page has no app links: the page's own address is not an incoming link. The local
 * preview takes them from its bridge instead.
 */
export const links: IncomingLinks = {
  getInitialLink: async () => toIncomingLink(previewBridge.initialLink()),
  onLink(listener) {
    return previewBridge.onLink((raw) => {
      const link = toIncomingLink(raw);
      if (link) listener(link);
    });
  },
};
