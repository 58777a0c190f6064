import { Config } from '@/config/Config';
import { deployment } from '@/config/env';
import { shareSheet, type ShareOutcome } from '@/platform/share';
import { shortLinks } from '@/platform/shortLinks';
import { withTimeout } from '@/lib/withTimeout';
import type { FeedRecord } from '@/services/feed';
import { isWebPageAddress } from '@/utils/HelperUtil';

/** How long the short-link service may take before Share gives up and shares nothing. */
export const SHORT_LINK_TIMEOUT_MS = 10_000;

/** The article's short link, built by the short-link service; fails when the service fails. */
export function buildLink(url: string, domain: string, env: string): Promise<string> {
  const request = shortLinks.buildShortLink({
    link: url,
    domainUriPrefix: `https://${domain}`,
    androidPackageName: `${deployment.androidPackagePrefix}${env}`,
  });
  return withTimeout(request, SHORT_LINK_TIMEOUT_MS, () => {
    throw new Error('The short-link service did not answer in time');
  });
}

export type ShareResult = { outcome: ShareOutcome; url: string };

// The share under way; presses meanwhile are taken and do nothing, so sheets never queue up.
let sharing: Promise<ShareResult | undefined> | undefined;

/**
 * Offers the article's address, or its short link when short links are switched on, to the
 * share sheet. Only web pages (http and https) are shared, the short link too. Never fails:
 * when anything on the way fails nothing is shared (a failed or late short link is not replaced
 * by the plain address), and the result is undefined. One share at a time.
 */
export function onPressShare(item: FeedRecord): Promise<ShareResult | undefined> {
  if (sharing) return Promise.resolve(undefined);
  const share = shareArticle(item).finally(() => {
    sharing = undefined;
  });
  sharing = share;
  return share;
}

async function shareArticle(item: FeedRecord): Promise<ShareResult | undefined> {
  try {
    const { url } = item;
    if (!isWebPageAddress(url)) return undefined;
    const address = Config.getFlag('GENERAL_isShareViaDynamicLink')
      ? await buildLink(
          url,
          Config.getText('ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN'),
          Config.getText('ENV'),
        )
      : url;
    if (!isWebPageAddress(address)) return undefined;
    const outcome = await shareSheet.share({ url: address });
    return { outcome, url: address };
  } catch {
    return undefined;
  }
}
