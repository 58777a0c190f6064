/*
 * Plays the source of incoming links in tests: the link the app started with comes from a
 * controllable answer, null by default, and later ones go to the registered listeners.
 */
import type { IncomingLink, IncomingLinks } from '../links.types';

import { createListenerSet } from '@/lib/listenerSet';

import { controllable } from './controllable';

const listeners = createListenerSet<IncomingLink>();
const getInitialLink = controllable<[], IncomingLink | null>(null);

export const links: IncomingLinks = {
  getInitialLink: () => getInitialLink(),
  onLink: (listener) => listeners.add(listener),
};

export const linksFake = {
  getInitialLink,
  /** A link arriving while the app runs. */
  arrive: (url: string) => {
    listeners.emit({ url });
  },
  listenerCount: () => listeners.size,
  reset() {
    getInitialLink.reset(null);
    // Drops listeners left by the previous test.
    listeners.clear();
  },
};
