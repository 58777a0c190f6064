import { Config } from '@/config/Config';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { HelperUtil } from '@/utils/HelperUtil';

/**
 * Leaving an article through a back control: either shows the interstitial (as far as the ad
 * lock, the switch and its loading let it) and resets the display rule, or counts one more
 * read article; then goes back from the article with `goBack`, the article's own navigation.
 * Going back from the article itself, not from whatever screen is on top by then, leaves a
 * screen opened meanwhile (the settings, from the header) in place and still removes the article.
 */
export async function leaveArticle(goBack: () => void): Promise<void> {
  if (HelperUtil.isAllowShowAd()) {
    await AdmobInterstitialService.showInterstitial();
    HelperUtil.resetConditionForShowAd();
  } else {
    Config.setNumberOfReadFeed();
  }
  goBack();
}
