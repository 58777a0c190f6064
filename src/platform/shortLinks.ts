/*
 * Turns a long address into a short one by asking an HTTP service, and passes on only a usable
 * answer. The factory keeps one endpoint for its instance, and the shared instance takes its
 * endpoint from the deployment settings. A caller gets either a non-empty string or a rejected
 * promise.
 */
import { deployment } from '@/config/env';

import type { ShortLinks } from './shortLinks.types';

export type { ShortLinkRequest, ShortLinks } from './shortLinks.types';

/**
 * A short-link service over HTTP (one binding for every platform): the request goes as JSON,
 * and the answer's `shortLink` is the link.
 */
export function createShortLinks(endpoint: string): ShortLinks {
  return {
    async buildShortLink({ link, domainUriPrefix, androidPackageName }) {
      // Checked on each call rather than at creation, so a deployment with an empty endpoint can
      // still load this module.
      if (!endpoint) throw new Error('No short-link service is configured');
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ link, domainUriPrefix, androidPackageName }),
      });
      if (!response.ok) throw new Error(`The short-link service answered ${response.status}`);
      const answer = (await response.json()) as { shortLink?: unknown } | null;
      const shortLink = answer?.shortLink;
      // A body of null, a missing field and a non-string such as 42 all end here.
      if (typeof shortLink !== 'string' || shortLink === '') {
        throw new Error('The short-link service gave no link');
      }
      return shortLink;
    },
  };
}

export const shortLinks: ShortLinks = createShortLinks(deployment.shortLinkUrl);
