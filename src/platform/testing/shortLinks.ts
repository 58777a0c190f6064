/*
 * Answers short-link requests without a network: each goes to a controllable operation that
 * records it and gives a fixed address by default.
 */
import type { ShortLinkRequest, ShortLinks } from '../shortLinks.types';

import { controllable } from './controllable';

export const shortLinksFake = {
  buildShortLink: controllable<[ShortLinkRequest], string>('https://links.example.com/fake'),
  reset() {
    shortLinksFake.buildShortLink.reset('https://links.example.com/fake');
  },
};

export const shortLinks: ShortLinks = {
  buildShortLink: (request) => shortLinksFake.buildShortLink(request),
};
