import { Config } from '@/config/Config';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { NavigationService } from '@/services/NavigationService';
import { HelperUtil } from '@/utils/HelperUtil';

/**
 * Leaving an article through a back control: either shows the interstitial (as far as the ad
 * lock, the switch and its loading let it) and resets the display rule, or counts one more
 * read article; then goes back to the feed list.
 */
export async function leaveArticle(): Promise<void> {
  if (HelperUtil.isAllowShowAd()) {
    await AdmobInterstitialService.showInterstitial();
    HelperUtil.resetConditionForShowAd();
  } else {
    Config.setNumberOfReadFeed();
  }
  NavigationService.goBack();
}
