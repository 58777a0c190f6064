import { AppState, type AppStateStatus } from 'react-native';

import { Config } from '@/config/Config';
import { CodePushService } from '@/services/CodePushService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { FeatureFlagService } from '@/services/FeatureFlagService';
import { NavigationService } from '@/services/routing/NavigationService';
import { HelperUtil } from '@/utils/HelperUtil';

const isAway = (state: string) => state === 'inactive' || state === 'background';

/** Fetches the remote settings into `Config` (the defaults alone when none come in time). */
export async function refreshSettings(): Promise<void> {
  const remote = await FeatureFlagService.fetch({ howMuchSecondsToRefresh: 0 });
  Config.setGlobalConfig(remote);
}

/** Checks for an over-the-air update with the deployment key and dialog switch of the settings. */
export async function checkForUpdate(): Promise<void> {
  const codePushKey = Config.isAndroid
    ? Config.getText('ANDROID_CODEPUSH_KEY')
    : Config.getText('IOS_CODEPUSH_KEY');
  const isShowCodePushDialog = Config.getFlag('GENERAL_isShowCodePushDialog');
  await CodePushService.checkUpdate({ codePushKey, isShowCodePushDialog });
}

/** Fetches the remote settings into `Config`, then checks for an update with them. */
export async function doInitInActiveMode(): Promise<void> {
  await refreshSettings();
  await checkForUpdate();
}

/**
 * The foreground rules of one root: the length of each absence for the ad rule, and after a
 * long one fresh settings, the stale-data mark and the feed list's reload event. The absence
 * is measured from the root's creation until the first change.
 */
export function createForegroundLifecycle() {
  let appState: string = AppState.currentState ?? 'active';
  let lastActiveTime = HelperUtil.getCurrentTime();

  async function handleAppStateChange(nextState: AppStateStatus | string): Promise<void> {
    const previous = appState;
    appState = nextState;
    if (isAway(nextState)) {
      lastActiveTime = HelperUtil.getCurrentTime();
    }
    if (!(isAway(previous) && nextState === 'active')) return;

    const absence = HelperUtil.getCurrentTime() - lastActiveTime;
    Config.setElapsedTime(absence);
    Config.setIsShowAdByTime(true);
    // Read once: the refresh below may change it, the two tests use this value.
    const threshold = Config.getInteger('GENERAL_howMuchSecondsToRefreshData');
    const isLongAbsence = absence > threshold;
    if (isLongAbsence) {
      await doInitInActiveMode();
      Config.setIsRefreshData(true);
    }
    if (isLongAbsence && NavigationService.getCurrentRouteName() === Config.screenName.FeedList) {
      EventBusService.getInstance().fireEvent(BusEvent.AppStateFeedListScreen);
    }
  }

  /** Follows the app's state changes until the returned remover is called. */
  function listen(): () => void {
    const subscription = AppState.addEventListener('change', (next) => {
      handleAppStateChange(next);
    });
    return () => subscription.remove();
  }

  return {
    handleAppStateChange,
    listen,
    /** For tests: the state the handler holds. */
    snapshot: () => ({ appState, lastActiveTime }),
  };
}
