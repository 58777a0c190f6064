/*
 * Takes a started app lifecycle through departures and returns on a fake clock and checks what
 * each absence sets off. The time away is always recorded on a return, while fresh settings, an
 * update check and the stale-data mark follow only when it exceeds the threshold in `Config`. The
 * feed list's event needs the feed list to be the current route as well. Most tests leave and
 * return through `returnAfter`; those that must act in the middle of an absence or a refresh send
 * the state changes themselves.
 */
import { Config } from '@/config/Config';
import { remoteConfigFake } from '@/platform/testing/remoteConfig';
import { updatesFake } from '@/platform/testing/updates';
import { NavigationService } from '@/services/routing/NavigationService';
import {
  makeHooks,
  returnAfter,
  setUpLifecycleTests,
  START,
  startedLifecycle,
} from '@/test-utils/lifecycle';

import { createAppLifecycle } from './startUp';

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

const { feedListListener } = setUpLifecycleTests();

describe('returns to the foreground', () => {
  // The comparison is strict: with the default threshold of 1200 s, an absence of 1200 s is still
  // short and 1201 s is long. The two detail and settings rows show that the route decides the
  // event alone, not the refresh.
  it.each([
    // absence, current route, refresh expected, event expected
    [1200, 'FeedListScreen', false, false],
    [1201, 'FeedListScreen', true, true],
    [1201, 'FeedDetailScreen', true, false],
    [1201, 'SettingScreen', true, false],
    [10, 'FeedListScreen', false, false],
  ])('after %p s on %s', async (seconds, route, refresh, event) => {
    const { lifecycle } = await startedLifecycle();
    jest.spyOn(NavigationService, 'getCurrentRouteName').mockReturnValue(route);
    // Start-up has already fetched settings and checked for an update, so only calls beyond these
    // counts belong to the return.
    const fetchesBefore = remoteConfigFake.fetch.calls.length;
    const checksBefore = updatesFake.log.filter((entry) => entry === 'checkForUpdate').length;

    await returnAfter(lifecycle, seconds);

    expect(Config.elapsedTime).toBe(seconds);
    // Set on every return, whether long or short, so it does not depend on the row.
    expect(Config.isShowAdByTime).toBe(true);
    expect(remoteConfigFake.fetch.calls.length > fetchesBefore).toBe(refresh);
    expect(
      updatesFake.log.filter((entry) => entry === 'checkForUpdate').length > checksBefore,
    ).toBe(refresh);
    expect(Config.isRefreshData).toBe(refresh);
    expect(feedListListener()).toHaveBeenCalledTimes(event ? 1 : 0);
  });

  it('fires the feed-list event only once the refresh has finished, on the route current then', async () => {
    const { lifecycle } = await startedLifecycle();
    const route = jest
      .spyOn(NavigationService, 'getCurrentRouteName')
      .mockReturnValue('FeedDetailScreen');
    // Held only after start-up, whose own fetch would otherwise wait too.
    remoteConfigFake.fetch.hold();
    await lifecycle.handleAppStateChange('background');
    jest.setSystemTime(Date.now() + 1300 * 1000);
    // Not awaited yet, because the handler cannot finish until the held fetch is released below.
    const back = lifecycle.handleAppStateChange('active');
    await jest.advanceTimersByTimeAsync(0);
    // The absence of 1300 s is long, yet the mark is set only after the refresh has been awaited.
    expect(Config.isRefreshData).toBe(false);
    // The reader went back to the feed list while the settings were on their way.
    route.mockReturnValue('FeedListScreen');
    remoteConfigFake.fetch.release(undefined);
    await jest.advanceTimersByTimeAsync(0);
    await back;
    expect(Config.isRefreshData).toBe(true);
    expect(feedListListener()).toHaveBeenCalledTimes(1);
  });

  it('reads the threshold once per return, even when the refresh changes it', async () => {
    const { lifecycle } = await startedLifecycle();
    jest.spyOn(NavigationService, 'getCurrentRouteName').mockReturnValue('FeedListScreen');
    // Set after start-up, so the return begins with 1200 and meets 99999 only through its own
    // refresh. The absence of 1500 s is above the first and below the second; a second reading
    // after the refresh would drop the event.
    remoteConfigFake.setRemoteValues({ GENERAL_howMuchSecondsToRefreshData: '99999' });
    await returnAfter(lifecycle, 1500);
    expect(Config.globalConfig.GENERAL_howMuchSecondsToRefreshData).toBe('99999');
    expect(feedListListener()).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, true],
    [0, false],
  ])(
    'with a threshold that is not a number, an absence of %p s refreshes: %p',
    async (seconds, refresh) => {
      // Set before start-up, whose refresh lays it into `Config`. The two rows together show that
      // such a text acts as a threshold of 0: 1 > 0 refreshes, 0 > 0 does not.
      remoteConfigFake.setRemoteValues({ GENERAL_howMuchSecondsToRefreshData: '20min' });
      const { lifecycle } = await startedLifecycle();
      await returnAfter(lifecycle, seconds);
      expect(Config.isRefreshData).toBe(refresh);
    },
  );

  it('measures a dialog over the app from the change to inactive, and a later background change too', async () => {
    const { lifecycle } = await startedLifecycle();
    await returnAfter(lifecycle, 7, 'inactive');
    expect(Config.elapsedTime).toBe(7);

    await lifecycle.handleAppStateChange('inactive');
    jest.setSystemTime(Date.now() + 5000);
    // background after inactive is another departure, not a return
    await lifecycle.handleAppStateChange('background');
    // A change to background ends the handler before the elapsed time is set, so the value is
    // still that of the previous return.
    expect(Config.elapsedTime).toBe(7);
    jest.setSystemTime(Date.now() + 3000);
    await lifecycle.handleAppStateChange('active');
    // The change to background took a new departure time, so the 5 s spent inactive are not
    // counted: the result is 3, not 8.
    expect(Config.elapsedTime).toBe(3);
  });

  it('measures the first absence from the creation of the root', async () => {
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    jest.setSystemTime(START + 42_000);
    // a change to active with no departure recorded is not a return
    await lifecycle.handleAppStateChange('active');
    expect(Config.isShowAdByTime).toBe(false);
    await lifecycle.handleAppStateChange('background');
    // The departure replaces the time taken at creation. `START` is in milliseconds and the
    // lifecycle keeps whole seconds, hence the division and rounding down.
    expect(lifecycle.snapshot().lastActiveTime).toBe(Math.floor((START + 42_000) / 1000));
  });
});
