/*
 * Exercises the content area together with its real AdmobBannerComp, over a fake ad platform that
 * records each banner created and lets a test emit its events. A test first sets the
 * configuration, then draws, then emits, because the banner reads its unit, size and option once,
 * on creation. The first group covers when the slot appears, how much height it takes and what
 * closing an ad stores; the second covers what is requested from the platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Config } from '@/config/Config';
import { bannerAdsFake, FAKE_BANNER_SIZE } from '@/platform/testing/bannerAds';
import { flushPromises } from '@/test-utils/flushPromises';
import { USER_PREF_KEY } from '@/services/LocalStorageService';
import { flatStyle, renderWithProviders } from '@/test-utils/render';

import { ContentContainerComp } from './ContentContainerComp';

/**
 * The height expected after a `loaded` event emitted without a size of its own.
 */
const ROOM = FAKE_BANNER_SIZE.height;

function settings(values: Record<string, string>) {
  Config.setGlobalConfig(values);
}

/**
 * Only the iOS keys are needed, since Config reports iOS here unless a test replaces its platform
 * flags.
 */
const withBanners = { AD_isShowBannerIOS: 'true', AD_BANNER_IOS_bannerId: 'ios-unit' };

function area(props: React.ComponentProps<typeof ContentContainerComp> = {}) {
  return (
    <ContentContainerComp {...props}>
      <Text>content</Text>
    </ContentContainerComp>
  );
}

/**
 * A style with no bottom margin counts as 0. The tests check it beside the slot's height to show
 * that room is not reserved twice.
 */
const contentMargin = () =>
  flatStyle(screen.getByTestId('content-container').props.style).marginBottom ?? 0;
/**
 * Throws when there is no slot, so tests that expect none use `queryByTestId` instead.
 */
const slotHeight = () => flatStyle(screen.getByTestId('banner-slot').props.style).height;

// The ad lock is written to this store; one left by an earlier test would break the check below
// that a failed write stores nothing.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ContentContainerComp banner slot', () => {
  // A banner needs both the platform's switch and the input. The switch counts only as the exact
  // text "true", so "TRUE", "1" and "yes" leave it off, and an absent input counts as true.
  it.each([
    ['switch "true", input absent', { AD_isShowBannerIOS: 'true' }, undefined, true],
    ['switch "true", input true', { AD_isShowBannerIOS: 'true' }, true, true],
    ['switch "true", input false', { AD_isShowBannerIOS: 'true' }, false, false],
    ['switch "false" (the default)', {}, undefined, false],
    ['switch in capitals', { AD_isShowBannerIOS: 'TRUE' }, undefined, false],
    ['switch as a digit', { AD_isShowBannerIOS: '1' }, undefined, false],
    ['switch as another word', { AD_isShowBannerIOS: 'yes' }, undefined, false],
    ['only the other platform switched on', { AD_isShowBannerAndroid: 'true' }, undefined, false],
  ])('%s', (_name, switches, isShowBannerAd, shown) => {
    settings({ ...switches, AD_BANNER_IOS_bannerId: 'ios-unit' });
    renderWithProviders(area(isShowBannerAd === undefined ? {} : { isShowBannerAd }));

    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('banner-slot') !== null).toBe(shown);
    // No banner view exists, so none is requested.
    expect(bannerAdsFake.created).toHaveLength(shown ? 1 : 0);
    expect(contentMargin()).toBe(0);
  });

  it.each([
    ['an anchored adaptive banner', { width: 412, height: 64 }],
    ['a full banner', { width: 468, height: 60 }],
    ['the smallest adaptive one', { width: 320, height: 50 }],
  ])('takes no room until the banner loads, then exactly the height of %s, once', (_name, size) => {
    settings(withBanners);
    renderWithProviders(area());

    expect(slotHeight()).toBe(0);
    // The event sets state from outside React, so `act` is needed to apply it before the height is
    // read. For the first row the slot goes from 0 to 64.
    act(() => bannerAdsFake.last().emit('loaded', size));
    expect(slotHeight()).toBe(size.height);
    // The slot is the only room the banner takes: no margin on top of it.
    expect(contentMargin()).toBe(0);
  });

  it('follows a loaded banner that takes another size', () => {
    settings(withBanners);
    renderWithProviders(area());
    act(() => bannerAdsFake.last().emit('loaded', { width: 360, height: 56 }));
    // The banner already counts as loaded, so only the stored height changes, from 56 to 90.
    act(() => bannerAdsFake.last().emit('sizeChange', { width: 360, height: 90 }));
    expect(slotHeight()).toBe(90);
  });

  it('ignores a banner that fails to load: no room and no new request', () => {
    settings(withBanners);
    renderWithProviders(area());

    // The failure handler does nothing: the loaded flag stays false, which keeps the room at 0,
    // and the same banner stays mounted, so no second one is created.
    act(() => bannerAdsFake.last().emit('failedToLoad'));
    expect(contentMargin()).toBe(0);
    expect(slotHeight()).toBe(0);
    expect(bannerAdsFake.created).toHaveLength(1);
  });

  // The slot itself is still drawn here, as the switch is on; AdmobBannerComp returns null inside
  // it and no load can ever give it height.
  it('draws no banner and takes no room with the switch on but no unit id', () => {
    settings({ AD_isShowBannerIOS: 'true', AD_BANNER_IOS_bannerId: '' });
    renderWithProviders(area());

    expect(bannerAdsFake.created).toHaveLength(0);
    expect(slotHeight()).toBe(0);
    expect(contentMargin()).toBe(0);
  });

  // Both events run the same handler. The remover is a mock that changes no input, so the test
  // sees the request to the root and not the banner's disappearance.
  it.each(['closed', 'leftApplication'] as const)(
    'on %s stores the ad lock and asks the root to remove the banners',
    async (event) => {
      settings(withBanners);
      const removeBannerAd = jest.fn();
      renderWithProviders(area({ removeBannerAd }));

      act(() => bannerAdsFake.last().emit(event));
      expect(removeBannerAd).toHaveBeenCalledTimes(1);
      // The write finishes in later promise turns; reading the store before they have run could
      // miss the lock.
      await act(() => flushPromises());
      expect(JSON.parse((await AsyncStorage.getItem(USER_PREF_KEY)) ?? 'null')).toEqual({
        isLockShowAd: true,
      });
      expect(Config.currentUserPref.isLockShowAd).toBe(true);
    },
  );

  it('removes the banners without waiting for the lock to be stored, and when storing fails', async () => {
    settings(withBanners);
    // `mockRejectedValueOnce` returns the mock it is called on, so `failure` is `setItem` itself.
    const removeBannerAd = jest.fn();
    // The store's jest double is a mock already; one rejected write, then its own behaviour again.
    const failure = (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(
      new Error('disk full'),
    );
    renderWithProviders(area({ removeBannerAd }));

    act(() => bannerAdsFake.last().emit('closed'));
    // Called in the same turn, before the store has answered.
    expect(removeBannerAd).toHaveBeenCalledTimes(1);
    await act(() => flushPromises());
    expect(failure).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(USER_PREF_KEY)).toBeNull();
  });

  it('stores the lock even when no remover is given', async () => {
    settings(withBanners);
    renderWithProviders(area());

    act(() => bannerAdsFake.last().emit('leftApplication'));
    await act(() => flushPromises());
    expect(await AsyncStorage.getItem(USER_PREF_KEY)).toBe('{"isLockShowAd":true}');
  });

  // Opening an ad must not lock or remove anything; just closing it or leaving the app does.
  it('does not hand the banner an opened handler', () => {
    settings(withBanners);
    renderWithProviders(area());
    expect(bannerAdsFake.last().created.onOpened).toBeUndefined();
  });

  it('reads the switch at each drawing and drops the banner when the input turns false', () => {
    settings(withBanners);
    const view = renderWithProviders(area());
    act(() => bannerAdsFake.last().emit('loaded'));
    expect(slotHeight()).toBe(ROOM);

    // Config is not React state, so new settings draw nothing by themselves. The switch is read
    // again only because `rerenderUi` draws the area anew.
    settings({ ...withBanners, AD_isShowBannerIOS: 'false' });
    view.rerenderUi(area({ isShowBannerAd: true }));
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(contentMargin()).toBe(0);
    // `created` keeps banners that are gone, so `mounted` is what shows that this one was taken
    // down.
    expect(bannerAdsFake.mounted()).toHaveLength(0);

    // The reverse case: the switch is on again, yet a false input is enough to keep the slot away.
    settings(withBanners);
    view.rerenderUi(area({ isShowBannerAd: false }));
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  // Both flags must be replaced: the switch's key is chosen by `isIOS`, the unit's by `isAndroid`.
  // With one alone, the switch and the unit would come from different platforms.
  it('uses the Android switch and unit on Android', () => {
    const android = jest.replaceProperty(Config, 'isAndroid', true);
    const ios = jest.replaceProperty(Config, 'isIOS', false);
    try {
      settings({
        AD_isShowBannerAndroid: 'true',
        AD_BANNER_ANDROID_bannerId: 'android-unit',
        AD_BANNER_IOS_bannerId: 'ios-unit',
      });
      renderWithProviders(area());
      expect(bannerAdsFake.last().created.unitId).toBe('android-unit');
    } finally {
      // Restored even when an expectation throws, so that later tests do not run as Android.
      android.restore();
      ios.restore();
    }
  });
});

describe('AdmobBannerComp request', () => {
  // The setting is matched exactly, with no trimming or change of case: " FULL_BANNER" with its
  // leading space falls back to a smart banner.
  it.each([
    ['FULL_BANNER', 'FULL_BANNER'],
    ['SMART_BANNER', 'SMART_BANNER'],
    ['ADAPTIVE_BANNER', 'ADAPTIVE_BANNER'],
    ['full_banner', 'SMART_BANNER'],
    ['smart_banner', 'SMART_BANNER'],
    ['adaptive_banner', 'SMART_BANNER'],
    ['LEADERBOARD', 'SMART_BANNER'],
    [' FULL_BANNER', 'SMART_BANNER'],
    [undefined, 'SMART_BANNER'],
  ])('size setting %p asks for %s', (setting, size) => {
    const values: Record<string, string> = { ...withBanners };
    if (setting !== undefined) values.AD_BANNER_bannerAdSize = setting;
    Config.setGlobalConfig(values);
    // Deletes the key after the settings are applied, so this row covers a setting that is truly
    // absent.
    if (setting === undefined) delete Config.globalConfig.AD_BANNER_bannerAdSize;
    renderWithProviders(area());
    expect(bannerAdsFake.last().created.size).toBe(size);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
  ])('non-personalised setting %p requests %p', (setting, expected) => {
    settings({ ...withBanners, AD_BANNER_requestNonPersonalizedAdsOnly: setting });
    renderWithProviders(area());
    expect(bannerAdsFake.last().created.nonPersonalizedOnly).toBe(expected);
  });

  // A development build ignores the configured "ios-unit", although the switch still has to be on
  // for a banner to be drawn.
  it('takes the test unit in development builds', () => {
    const dev = jest.replaceProperty(Config, 'isDev', true);
    try {
      settings(withBanners);
      renderWithProviders(area());
      expect(bannerAdsFake.last().created.unitId).toBe('test-banner-unit');
    } finally {
      dev.restore();
    }
  });

  it('keeps the unit, size and option it was created with; later banners take the new ones', () => {
    settings({ ...withBanners, AD_BANNER_bannerAdSize: 'FULL_BANNER' });
    const view = renderWithProviders(area());
    const first = bannerAdsFake.last();

    settings({
      ...withBanners,
      AD_BANNER_IOS_bannerId: 'other-unit',
      AD_BANNER_bannerAdSize: 'ADAPTIVE_BANNER',
      AD_BANNER_requestNonPersonalizedAdsOnly: 'true',
    });
    // Drawing again keeps the same component and the request in its state, so the count stays at 1
    // and the first banner keeps "ios-unit".
    view.rerenderUi(area({ isShowBannerAd: true }));
    expect(bannerAdsFake.created).toHaveLength(1);
    expect(first.current).toMatchObject({
      unitId: 'ios-unit',
      size: 'FULL_BANNER',
      nonPersonalizedOnly: false,
    });

    // Unmounting discards that state; the next mount reads the settings afresh and asks for
    // "other-unit".
    view.unmount();
    renderWithProviders(area());
    expect(bannerAdsFake.last().created).toMatchObject({
      unitId: 'other-unit',
      size: 'ADAPTIVE_BANNER',
      nonPersonalizedOnly: true,
    });
  });
});
