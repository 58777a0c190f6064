/*
 * Renders the real AppRoot with its navigator while probes replace the screens and a short fake
 * replaces the start-up sequence. Each probe records its latest inputs in mockCaptured, from which
 * tests read palettes and flags and call the functions a screen would call. The first suite covers
 * the way from the loading route to the start list, the ad consent, the stored colour mode and the
 * banner switch; the second covers moves asked for while the navigation container is not ready.
 * Storage, the captured inputs and the ready flag are shared between tests, and the hook before
 * each test clears the first two.
 */
import { useTheme } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { IDLE_WAIT_MS } from '@/lib/whenIdle';
import { storage } from '@/platform/storage';
import { adsConsentFake, NOT_REQUIRED, REQUIRED } from '@/platform/testing/adsConsent';
import { isReadyRef, navigationRef } from '@/services/routing/navigationRef';
import { NavigationService, navigatorHandOver } from '@/services/routing/NavigationService';

import { AppRoot } from './AppRoot';

type Captured = Record<string, Record<string, unknown>>;
/**
 * The mock prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories refer to outside variables just under such names.
 */
const mockCaptured: Captured = {};

// Screens are stood in for by probes that record the inputs AppRoot gives them: the navigator's
// own, and the root's view state as the screens read it.
function mockProbe(name: string) {
  return function Probe(props: Record<string, unknown>) {
    const banner = require('@/state/bannerSwitch');
    const theme = require('@/state/theme');
    // Replaced on every render, so a value read earlier stays as it was; tests look it up again
    // after a change. The hooks' values come after the props and win where names coincide.
    mockCaptured[name] = {
      ...props,
      ...banner.useBannerInputs(),
      ...theme.useThemeInputs(),
      palette: useTheme().colors,
      // The palette the components paint in, which the navigator's theme follows.
      componentPalette: theme.usePalette().colors,
    };
    return <Text>{name}</Text>;
  };
}
// The factory may run while the imports are still loading. That works because mockProbe is a
// hoisted function declaration, and mockCaptured is not touched until a probe renders.
jest.mock('@/screens/NewspaperListScreen', () => ({
  NewspaperListScreen: mockProbe('NewspaperListScreen'),
}));
jest.mock('@/screens/FeedListScreen', () => ({ FeedListScreen: mockProbe('FeedListScreen') }));
jest.mock('@/screens/FeedDetailScreen', () => ({
  FeedDetailScreen: mockProbe('FeedDetailScreen'),
}));
jest.mock('@/screens/SettingScreen', () => ({ SettingScreen: mockProbe('SettingScreen') }));
jest.mock('@/screens/LoadingScreen', () => ({ LoadingScreen: mockProbe('LoadingScreen') }));

// The start-up sequence has tests of its own; here it only asks for the ad consent, hands over
// the stored mode and opens the gate, as it does once every service is up.
// Set by a test for a start-up that fails on the way, past every step's own handling.
const mockStartUp = { failsBeforeGate: false, firstScreenShown: jest.fn() };
jest.mock('./startUp', () => ({
  createAppLifecycle: (hooks: { setCurrentTheme(mode: string): void; openGate(): void }) => ({
    start: async () => {
      // Throws before the gate is opened, so in that test AppRoot has to get past the loading
      // route without the hook being called.
      if (mockStartUp.failsBeforeGate) throw new Error('start-up failed');
      const consent = require('@/services/AdsConsentService').AdsConsentService;
      // Neither consent call is awaited, so an answer that is held back does not hold back the
      // gate.
      void consent.readRememberedConsent();
      void consent.gatherConsent();
      const { storage: store } = require('@/platform/storage');
      // The mode is handed over before the gate opens, so the start list is first drawn in the
      // stored mode.
      const stored = await store.getItem('currentTheme');
      if (stored) hooks.setCurrentTheme(stored);
      hooks.openGate();
    },
    dispose: () => undefined,
    firstScreenShown: () => mockStartUp.firstScreenShown(),
  }),
}));

/**
 * A promise settled by hand, which lets a test stop in the middle of a write or a read. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for the route and then for the ready flag, because NavigationService drops moves made
 * before that flag is set.
 */
async function renderReady() {
  const view = render(<AppRoot />);
  await waitFor(() =>
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen'),
  );
  await waitFor(() => expect(isReadyRef.current).toBe(true));
  return view;
}

async function openSettings() {
  act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
  // Depends on the records being emptied before each test; one left from an earlier test would end
  // this wait before the screen had opened.
  await waitFor(() => expect(mockCaptured.SettingScreen).toBeDefined());
}

/**
 * The backgrounds of React Navigation's own dark and default themes, used here to tell which
 * palette is in force.
 */
const DARK_BACKGROUND = 'rgb(1, 1, 1)';
const LIGHT_BACKGROUND = 'rgb(242, 242, 242)';

beforeEach(async () => {
  // Emptied in place, since the probes keep hold of this one object.
  for (const key of Object.keys(mockCaptured)) delete mockCaptured[key];
  jest.restoreAllMocks();
  mockStartUp.firstScreenShown.mockClear();
  await storage.removeItem('currentTheme');
});

describe('AppRoot', () => {
  it('opens the gate on the start list even when start-up fails on the way', async () => {
    mockStartUp.failsBeforeGate = true;
    try {
      await renderReady();
    } finally {
      mockStartUp.failsBeforeGate = false;
    }
  });

  it('shows the loading route in the dark palette first, then opens on the start list', async () => {
    // The palette is read straight after render with nothing awaited in between, so this is the
    // very first drawing, before the stored mode could have arrived.
    render(<AppRoot />);
    expect((mockCaptured.LoadingScreen.palette as { background: string }).background).toBe(
      DARK_BACKGROUND,
    );
    await waitFor(() =>
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen'),
    );
    // The loading route is gone: going back from the start list cannot return to it.
    expect(navigationRef.current?.getRootState()?.routes.map((route) => route.name)).toEqual([
      'NewspaperListScreen',
    ]);
    expect(navigationRef.current?.canGoBack()).toBe(false);
    expect((mockCaptured.NewspaperListScreen.palette as { background: string }).background).toBe(
      DARK_BACKGROUND,
    );
    // Waited for, because the consent is gathered alongside the gate and may be answered after the
    // list appears.
    await waitFor(() => expect(mockCaptured.NewspaperListScreen.isShowBannerAd).toBe(true));
  });

  it.each([
    ['allows ads', NOT_REQUIRED, true],
    ['refuses them', { ...REQUIRED, formRequired: false }, false],
  ])('gives the list screens banners only once the ad consent %s', async (_name, info, shown) => {
    // Held before rendering, so the list is certain to be on screen without an answer; banners
    // must be off in that state for both rows.
    adsConsentFake.requestInfoUpdate.hold();
    await renderReady();
    expect(mockCaptured.NewspaperListScreen.isShowBannerAd).toBe(false);
    await act(async () => adsConsentFake.requestInfoUpdate.release(info));
    await waitFor(() => expect(mockCaptured.NewspaperListScreen.isShowBannerAd).toBe(shown));
  });

  it('tells start-up its first screen is shown once the start list has been drawn', async () => {
    jest.useFakeTimers();
    // Frames are drawn only when the test says so.
    const frames: FrameRequestCallback[] = [];
    // Takes the whole queue out before calling anything, so a callback that asks for another frame
    // gets the next one, not this one.
    const drawFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()));
    jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => undefined);
    try {
      const stored = deferred();
      // Bound before the spy is put in place; calling storage.getItem from inside the mock would
      // end up in the mock again.
      const read = storage.getItem.bind(storage);
      jest
        .spyOn(storage, 'getItem')
        .mockImplementation((key) =>
          key === 'currentTheme' ? stored.promise.then(() => null) : read(key),
        );
      render(<AppRoot />);
      // Twice the idle wait, with a frame drawn in between, gives the loading route everything
      // that would count as shown. The call still has to stay out, because this is not the first
      // real screen.
      await act(() => jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 2));
      act(drawFrame);
      await act(() => jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 2));
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('LoadingScreen');
      expect(mockStartUp.firstScreenShown).not.toHaveBeenCalled();

      await act(async () => stored.resolve());
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen');
      // The gate is open now, but time alone is not enough while the list has not had its frame.
      await act(() => jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 2));
      expect(mockStartUp.firstScreenShown).not.toHaveBeenCalled();

      act(drawFrame);
      expect(mockStartUp.firstScreenShown).not.toHaveBeenCalled();
      // Advancing by zero runs the timers that are already due, so the call comes just after the
      // frame and not within it.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(mockStartUp.firstScreenShown).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores the new colour mode before it switches the palette, and switches back', async () => {
    await renderReady();
    await openSettings();
    const write = deferred();
    const setItem = jest.spyOn(storage, 'setItem').mockReturnValue(write.promise);

    let toggled!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // write that is still held.
    act(() => {
      toggled = (mockCaptured.SettingScreen.toggleTheme as () => Promise<void>)();
    });
    expect(setItem).toHaveBeenCalledWith('currentTheme', 'light');
    expect(mockCaptured.SettingScreen.currentTheme).toBe('dark');

    await act(async () => {
      write.resolve();
      await toggled;
    });
    expect(mockCaptured.SettingScreen.currentTheme).toBe('light');
    expect((mockCaptured.SettingScreen.palette as { background: string }).background).toBe(
      LIGHT_BACKGROUND,
    );
    // The navigator's theme and the components' palette come from different hooks and must change
    // together.
    expect(mockCaptured.SettingScreen.componentPalette).toEqual(mockCaptured.SettingScreen.palette);

    // Replaces the held promise, so the second toggle's write finishes at once.
    setItem.mockResolvedValue();
    await act(() => (mockCaptured.SettingScreen.toggleTheme as () => Promise<void>)());
    expect(setItem).toHaveBeenLastCalledWith('currentTheme', 'dark');
    expect(mockCaptured.SettingScreen.currentTheme).toBe('dark');
    expect((mockCaptured.SettingScreen.componentPalette as { background: string }).background).toBe(
      DARK_BACKGROUND,
    );
  });

  it('keeps the mode when storing it fails', async () => {
    await renderReady();
    await openSettings();
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    // The toggle has to swallow the storage error; a rejected promise would pass through act and
    // fail the test here.
    await act(() => (mockCaptured.SettingScreen.toggleTheme as () => Promise<void>)());
    expect(mockCaptured.SettingScreen.currentTheme).toBe('dark');
  });

  it('applies two quick presses in order: the second waits for the first and switches back', async () => {
    await renderReady();
    await openSettings();
    const first = deferred();
    // Just the first write is held; the second goes through to the real setItem.
    const setItem = jest.spyOn(storage, 'setItem').mockReturnValueOnce(first.promise);
    const toggle = mockCaptured.SettingScreen.toggleTheme as () => Promise<void>;
    let both!: Promise<unknown>;
    act(() => {
      // Both presses use the function captured from one render, so the second can end in dark only
      // if the mode is looked up when its turn comes, not when the function was made.
      both = Promise.all([toggle(), toggle()]);
    });
    // The second press has not written yet: it starts from the mode the first one leaves.
    expect(setItem.mock.calls).toEqual([['currentTheme', 'light']]);
    await act(async () => {
      first.resolve();
      await both;
    });
    expect(setItem.mock.calls).toEqual([
      ['currentTheme', 'light'],
      ['currentTheme', 'dark'],
    ]);
    expect(mockCaptured.SettingScreen.currentTheme).toBe('dark');
  });

  it('goes on with the next press after one whose write failed', async () => {
    await renderReady();
    await openSettings();
    const setItem = jest
      .spyOn(storage, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValueOnce();
    const toggle = mockCaptured.SettingScreen.toggleTheme as () => Promise<void>;
    // The first write fails and leaves the mode dark, so the second press starts from dark too and
    // writes light again. The closing then turns the array of results into the empty promise act
    // expects.
    await act(() => Promise.all([toggle(), toggle()]).then(() => undefined));
    expect(setItem.mock.calls).toEqual([
      ['currentTheme', 'light'],
      ['currentTheme', 'light'],
    ]);
    expect(mockCaptured.SettingScreen.currentTheme).toBe('light');
  });

  it('starts in a stored mode other than dark or light and toggles it to light', async () => {
    // Stored before rendering, as start-up reads the mode once. From sepia a toggle leads to
    // light, as it does from dark.
    await storage.setItem('currentTheme', 'sepia');
    await renderReady();
    await openSettings();
    expect(mockCaptured.SettingScreen.currentTheme).toBe('sepia');
    await act(() => (mockCaptured.SettingScreen.toggleTheme as () => Promise<void>)());
    expect(mockCaptured.SettingScreen.currentTheme).toBe('light');
  });

  it('hands the banner switch to both list screens and never turns it back on', async () => {
    await renderReady();
    const remove = mockCaptured.NewspaperListScreen.removeBannerAd as () => void;
    // Called twice to tell a one-way switch from a toggle, which would show the banners again on
    // the second call.
    act(() => {
      remove();
      remove();
    });
    expect(mockCaptured.NewspaperListScreen.isShowBannerAd).toBe(false);
    act(() =>
      NavigationService.navigate({
        routeName: 'FeedListScreen',
        params: { itemProp: { url: 'u', name: 'n', type: 'v2', id: 'hot' } },
      }),
    );
    await waitFor(() => expect(mockCaptured.FeedListScreen).toBeDefined());
    expect(mockCaptured.FeedListScreen.isShowBannerAd).toBe(false);
    expect((mockCaptured.FeedListScreen.route as { params: unknown }).params).toEqual({
      itemProp: { url: 'u', name: 'n', type: 'v2', id: 'hot' },
    });
  });
});

describe('NavigationService', () => {
  it('drops calls made before the container has reported ready and forwards them after', async () => {
    const view = await renderReady();
    // The container is mounted but its ready report is not in: the request is dropped, not queued.
    isReadyRef.current = false;
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    // A move that had been queued would show within this pause; without it the check could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen');
    expect(mockCaptured.SettingScreen).toBeUndefined();

    isReadyRef.current = true;
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    await waitFor(() =>
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('SettingScreen'),
    );
    act(() => NavigationService.goBack());
    await waitFor(() =>
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen'),
    );

    // Unmounting takes the ready flag back, so a late call is dropped quietly instead of reaching
    // a container that is gone.
    view.unmount();
    expect(isReadyRef.current).toBe(false);
    expect(() => NavigationService.navigate({ routeName: 'SettingScreen' })).not.toThrow();
  });

  it('keeps the last move asked for while its navigator is on the way, and makes it once the container is ready', async () => {
    await renderReady();
    isReadyRef.current = false;
    // From here until ready is called, a move made too early is kept instead of dropped. There is
    // room for one, so SettingScreen replaces FeedListScreen.
    navigatorHandOver.expect();
    NavigationService.navigate({ routeName: 'FeedListScreen' });
    NavigationService.navigate({ routeName: 'SettingScreen' });
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen');

    isReadyRef.current = true;
    act(() => navigatorHandOver.ready());
    await waitFor(() =>
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('SettingScreen'),
    );
    // FeedListScreen was not drawn even briefly: the earlier move was replaced, not played first.
    // Going back therefore leads straight to the start list.
    expect(mockCaptured.FeedListScreen).toBeUndefined();
    act(() => NavigationService.goBack());
    await waitFor(() =>
      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen'),
    );

    // With the navigator there, moves made while it is not ready are dropped again.
    isReadyRef.current = false;
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    isReadyRef.current = true;
    // The hand-over was completed above and not announced again, so this second ready finds no
    // kept move to make.
    act(() => navigatorHandOver.ready());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('NewspaperListScreen');
  });
});
