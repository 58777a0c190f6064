import { Config } from '@/config/Config';
import { deployment } from '@/config/env';
import { shareSheet, type ShareOutcome } from '@/platform/share';
import { shortLinks } from '@/platform/shortLinks';
import type { FeedRecord } from '@/services/feed';

/** The article's short link, built by the short-link service; fails when the service fails. */
export function buildLink(url: string, domain: string, env: string): Promise<string> {
  return shortLinks.buildShortLink({
    link: url,
    domainUriPrefix: `https://${domain}`,
    androidPackageName: `${deployment.androidPackagePrefix}${env}`,
  });
}

export type ShareResult = { outcome: ShareOutcome; url: string };

/**
 * Offers the article's address, or its short link when short links are switched on, to the
 * share sheet. Never fails: when anything on the way fails nothing is shared (a failed short
 * link is not replaced by the plain address), and the result is undefined.
 */
export async function onPressShare(item: FeedRecord): Promise<ShareResult | undefined> {
  try {
    const { url } = item;
    // Nothing to share for an article without an address.
    if (typeof url !== 'string' || url === '') return undefined;
    const address = Config.getFlag('GENERAL_isShareViaDynamicLink')
      ? await buildLink(
          url,
          Config.getText('ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN'),
          Config.getText('ENV'),
        )
      : url;
    const outcome = await shareSheet.share({ url: address });
    return { outcome, url: address };
  } catch {
    return undefined;
  }
}
