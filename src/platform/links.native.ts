/*
 * Turns the address React Native's Linking gives at launch, and those of its later url events,
 * into links, dropping empty ones.
 */
import { Linking } from 'react-native';

import { toIncomingLink } from './linkAddress';
import type { IncomingLinks } from './links.types';

export type { IncomingLink, IncomingLinks } from './links.types';

export const links: IncomingLinks = {
  getInitialLink: async () => toIncomingLink(await Linking.getInitialURL()),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = toIncomingLink(url);
      if (link) listener(link);
    });
    // Each call has its own subscription, so this stops only that listener.
    return () => subscription.remove();
  },
};
