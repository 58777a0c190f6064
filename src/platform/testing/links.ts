import type { IncomingLink, IncomingLinks } from '../links.types';

import { controllable } from './controllable';

const listeners = new Set<(link: IncomingLink) => void>();
const getInitialLink = controllable<[], IncomingLink | null>(null);

export const links: IncomingLinks = {
  getInitialLink: () => getInitialLink(),
  onLink(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const linksFake = {
  getInitialLink,
  /** A link arriving while the app runs. */
  arrive: (url: string) => {
    for (const listener of [...listeners]) listener({ url });
  },
  listenerCount: () => listeners.size,
  reset() {
    getInitialLink.reset(null);
    listeners.clear();
  },
};
