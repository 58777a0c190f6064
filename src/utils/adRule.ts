import { Config } from '@/config/Config';

/**
 * Whether an interstitial may show when the reader leaves an article: after an absence longer
 * than the seconds limit (armed at every return to the foreground), or once the read count has
 * reached the read limit. Both limits are read at every call.
 */
export function isAllowShowAd(): boolean {
  const secondsLimit = Config.getInteger('GENERAL_howMuchSecondsToShowAd');
  const readLimit = Config.getInteger('GENERAL_howMuchReadFeedToShowAd');
  const byTime = Config.isShowAdByTime && Config.elapsedTime > secondsLimit;
  return byTime || Config.numberOfReadFeed >= readLimit;
}

/** Disarms the time condition and clears the read count; the last absence stays recorded. */
export function resetConditionForShowAd(): void {
  Config.setIsShowAdByTime(false);
  Config.resetNumberOfReadFeed();
}
