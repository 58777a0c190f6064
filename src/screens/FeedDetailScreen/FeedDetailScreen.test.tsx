/*
 * Opens the article detail screen on a navigation stack with feed screens below it, presses its
 * controls, and checks both what is drawn and what reaches the fakes for browser, ads, share sheet
 * and short links. Work moves only when a test moves it: promise chains are drained with
 * flushPromises, and queued drawing tasks and timeouts run when the fake clock is advanced, so
 * many tests must flush first and draw after. Config, the storage and the fakes are shared with
 * the screen, so a test arranges them before it renders or presses. The navigator's current route
 * then shows whether the reader stayed or left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { Config } from '@/config/Config';
import { browserFake } from '@/platform/testing/browser';
import { interstitialAdsFake } from '@/platform/testing/interstitialAds';
import { shareFake } from '@/platform/testing/share';
import { shortLinksFake } from '@/platform/testing/shortLinks';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdsConsentService } from '@/services/AdsConsentService';
import type { FeedRecord } from '@/services/feed';
import { navigationRef } from '@/services/routing/navigationRef';
import { NavigationService } from '@/services/routing/NavigationService';
import { flushPromises } from '@/test-utils/flushPromises';
import { palettes, renderScreen, type ThemeName } from '@/test-utils/render';

import { ARTICLE_SOURCE_CHARS, ARTICLE_TITLE_CHARS, FeedDetailScreen } from '.';
import { SHORT_LINK_TIMEOUT_MS } from './shareArticle';
import { SHARE_TOAST_MS } from './ShareToast';

// The real env is kept except for the package prefix. The Share tests expect full package names,
// so the prefix has to be a fixed text whatever the deployment's own value is.
jest.mock('@/config/env', () => {
  const actual = jest.requireActual('@/config/env');
  return { ...actual, deployment: { ...actual.deployment, androidPackagePrefix: 'com.vornel.' } };
});

// The Android hardware back button: handlers run newest first until one reports it handled.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Oldest listener first. The array itself is shared by the spy set up before each test and by
 * pressHardwareBack, so it is emptied and spliced in place and never replaced.
 */
const backHandlers: BackListener[] = [];
/**
 * Returns true when some handler took the press, false when none did. With the navigator's handler
 * registered first and the screen's second, the screen's is asked first, and a true from it means
 * the navigator's is not called at all.
 */
function pressHardwareBack(): boolean {
  let handled = false;
  act(() => {
    // Both reverse and a handler that removes itself change the array they work on. The copy keeps
    // the registration order intact and lets the walk finish over the handlers that were there
    // when the press began.
    for (const handler of [...backHandlers].reverse()) {
      if ((handler as () => boolean | null | undefined)()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

const Stub = ({ name }: { name: string }) => <Text testID={`stub-${name}`}>{name}</Text>;
const StartList = () => <Stub name="start" />;
const FeedList = () => <Stub name="list" />;
const Settings = () => <Stub name="settings" />;

/**
 * Runs the tasks queued after the screen was drawn: the body's preparation, a task a step (each
 * queued at once, which the fake clock runs a millisecond apart).
 */
const drawBody = () => act(() => jest.advanceTimersByTime(100));

// The article is opened from the feed list after the navigator is up, as a row tap does, so
// the screen's back handling is installed after the navigator's own; then the tasks after its
// first drawing run (see drawBody).
function renderDetail(item: FeedRecord | undefined, theme: ThemeName = 'dark', openLater = false) {
  // With openLater the screen is not open yet when this returns, so there is no body to draw. The
  // caller then runs openScreen, flushes and calls drawBody itself.
  const view = openDetail(item, theme, openLater);
  if (!openLater) drawBody();
  return view;
}

/**
 * Stops before the body's tasks run, so a test can look at the head of the article and the loading
 * state. The stack is NewspaperListScreen, FeedListScreen, then the article, which makes
 * FeedListScreen the route that one step back reaches.
 */
function openDetail(item: FeedRecord | undefined, theme: ThemeName = 'dark', openLater = false) {
  return renderScreen('FeedDetailScreen', FeedDetailScreen, {
    theme,
    openLater,
    params: { itemProp: item },
    below: ['NewspaperListScreen', 'FeedListScreen'],
    otherScreens: {
      NewspaperListScreen: StartList,
      FeedListScreen: FeedList,
      SettingScreen: Settings,
    },
  });
}

/**
 * The base record that most tests spread and change in one field; an override of undefined removes
 * the value. "Monday" sits in its own bold element, so it can be looked up as a text of its own.
 * There is no published time, so tests about time add one.
 */
const article: FeedRecord = {
  title: 'Harbour reopens after storm',
  sourceName: 'Coast Daily',
  imageUrl: 'https://img.example.com/harbour.png',
  url: 'https://news.example.com/harbour',
  content: '<p>The harbour opened again on <b>Monday</b>.</p>',
};

const currentRoute = () => NavigationService.getCurrentRouteName();

// The order matters. Consent is awaited while the timers are still real, the listener list and its
// spy are ready before a navigator can register, and the ad is requested last, once consent, its
// unit id and the fake's loaded setting are in place. Tests reach that ad through
// interstitialAdsFake.last().
beforeEach(async () => {
  // A reader whose consent allows ads (the consent fake's first answer).
  await AdsConsentService.gatherConsent();
  // The renderer times its own redraws with performance.now; a frozen clock reads every redraw as hasty.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  backHandlers.length = 0;
  // The event name is ignored, so every listener lands in the one list in the order it was added.
  // The returned remove takes the handler out again, which is how a screen that gives up the
  // button drops out of pressHardwareBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
    };
  });
  Config.setGlobalConfig({
    ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.com',
    ENV: 'production',
    AD_INTER_IOS_interId: 'ios-unit',
  });
  interstitialAdsFake.createLoaded = true;
  AdmobInterstitialService.requestInterstitial();
});

// The next test awaits consent before it fakes the clock, so real timers have to be back by then.
// Restoring the mocks also gives BackHandler its own addEventListener again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FeedDetailScreen layout', () => {
  it('shows the header title, the article title, its source and the two buttons', () => {
    renderDetail(article);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Detail');
    expect(screen.getByTestId('detail-title')).toHaveTextContent(article.title!);
    expect(screen.getByTestId('detail-source')).toHaveTextContent(article.sourceName!);
    expect(screen.getByTestId('detail-share')).toHaveTextContent('Share');
    expect(screen.getByTestId('detail-view-more')).toHaveTextContent('View more');
    expect(screen.getByTestId('header-settings')).toBeTruthy();
  });

  // Each refused address breaks one thing only: the host has no dot, the scheme is not a web one,
  // the path holds a space, or there is no address. A refused picture leaves no element behind,
  // not an empty frame.
  it.each([
    ['an accepted address', 'https://img.example.com/harbour.png', true],
    ['a host without a dot', 'http://localhost/harbour.png', false],
    ['an ftp address', 'ftp://img.example.com/harbour.png', false],
    ['a space in the path', 'https://img.example.com/har bour.png', false],
    ['no address', undefined, false],
  ])('shows the picture for %s: %p', (_name, imageUrl, shown) => {
    renderDetail({ ...article, imageUrl });
    expect(screen.queryByTestId('detail-picture') !== null).toBe(shown);
  });

  // The last row is a text with characters in it but nothing to draw, so a check for an empty
  // string would not be enough: the outcome depends on what is left after parsing. The line may
  // appear only after later asynchronous work, so it is awaited with findByTestId, which retries.
  it.each([
    ['an empty body', ''],
    ['no body', undefined],
    ['a body with nothing to draw', '<script>x()</script><style>p{}</style>'],
  ])('draws no body for %s, but a line pointing to the full article', async (_name, content) => {
    renderDetail({ ...article, content });
    expect(screen.queryByTestId('detail-body-block')).toBeNull();
    expect(await screen.findByTestId('detail-no-body')).toHaveTextContent(
      "The full article is on the publisher's site.",
    );
    expect(screen.getByTestId('detail-view-more')).toHaveTextContent('View more');
  });

  // The text is "Storm " and 1,048,576 letters, 1,048,582 characters in all. What is drawn has
  // exactly the bound's length with the ellipsis counted in it, so the cut text is one character
  // shorter than the bound.
  it('draws a bounded start of a 1 MB title and source name', () => {
    const huge = `Storm ${'y'.repeat(1024 * 1024)}`;
    renderDetail({ ...article, title: huge, sourceName: huge });
    const title = String(screen.getByTestId('detail-title').props.children);
    const source = String(screen.getByTestId('detail-source').props.children);
    expect([title.length, source.length]).toEqual([ARTICLE_TITLE_CHARS, ARTICLE_SOURCE_CHARS]);
    expect(title.startsWith('Storm yyy') && title.endsWith('…')).toBe(true);
  });

  it('draws no such line over a body', () => {
    renderDetail(article);
    expect(screen.queryByTestId('detail-no-body')).toBeNull();
  });

  // The title element is still there with an empty text, while picture and body are left out. The
  // flush gives asynchronous work started by the screen a chance to fail inside this test.
  it('draws an empty screen for a missing record without failing', async () => {
    renderDetail(undefined);
    await act(() => flushPromises());
    expect(screen.getByTestId('detail-title')).toHaveTextContent('');
    expect(screen.queryByTestId('detail-picture')).toBeNull();
    expect(screen.queryByTestId('detail-body-block')).toBeNull();
  });

  // Config.s turns design units into screen units: at a factor of 0.5 the 42 units would be drawn
  // as 21. The style is flattened because it may be given as nested arrays.
  it.each<[ThemeName]>([['dark'], ['light']])(
    'draws the body at 42 design units in the %s palette text colour',
    (theme) => {
      renderDetail(article, theme);
      const style = StyleSheet.flatten(screen.getByText(/The harbour opened again/).props.style);
      expect(style).toEqual(
        expect.objectContaining({ fontSize: 42 * Config.s, color: palettes[theme].colors.text }),
      );
    },
  );
});

describe('an article in a right-to-left script on a phone laid out left to right', () => {
  // The body states its direction with dir on its outer element, while title and source are plain
  // text without any such mark. The record has no url and no picture, which these checks do not
  // need.
  const arabic: FeedRecord = {
    title: 'مكتبة الإسكندرية تفوز بجائزة دولية',
    sourceName: 'صحيفة الصباح',
    content:
      '<div dir="rtl"><p>يمول المشروع جزئيا.</p><ul><li>سيعقد اجتماع عام.</li></ul>' +
      '<ol><li>الأول</li></ol>' +
      '<blockquote><p>من المتوقع.</p></blockquote></div>',
  };
  /** The direction of the nearest view around a text that sets one; none when no view does. */
  const directionAround = (text: RegExp) => {
    // The climb starts at the parent, so a direction on the text itself does not count, and it
    // ends at the first view that sets one. An element without a style flattens to undefined,
    // hence the optional access.
    for (let node = screen.getByText(text).parent; node; node = node.parent) {
      const direction = StyleSheet.flatten(node.props.style)?.direction;
      if (direction) return direction;
    }
    return undefined;
  };

  it('sets the title and source at the right and lays the body out right to left', () => {
    renderDetail(arabic);
    for (const id of ['detail-title', 'detail-source']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toEqual(
        expect.objectContaining({ textAlign: 'right', writingDirection: 'rtl' }),
      );
    }
    // Yoga lays paragraphs, the list's rows (marker first, so at the right) and quotes out so.
    for (const text of [/يمول المشروع/, /سيعقد اجتماع/, /من المتوقع/]) {
      expect(directionAround(text)).toBe('rtl');
    }
    // A number has no letter of its own: a right-to-left mark before it sets its direction, which
    // Android reads from the first strong character alone.
    expect(screen.getByText('\u200F1. ')).toBeTruthy();
    // The header title is the app's own English word and not part of the article, so it keeps its
    // left-to-right direction beside an Arabic text.
    expect(screen.getByText('Detail').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ writingDirection: 'ltr' })]),
    );
  });

  it('leaves an English article to the layout', () => {
    // The added list gives a number to look at. A string is matched against the whole text, so "1.
    // " would not be found if a right-to-left mark stood before it.
    renderDetail({ ...article, content: `${article.content}<ol><li>One</li></ol>` });
    expect(screen.getByText('1. ')).toBeTruthy();
    // Undefined is the point here: no view around the text sets a direction, so the phone's own
    // layout decides.
    expect(directionAround(/The harbour opened again/)).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('detail-title').props.style)).toEqual(
      expect.objectContaining({ textAlign: 'left', writingDirection: 'ltr' }),
    );
  });
});

describe('an untrusted body', () => {
  // The third column is a text that would show up if the element were drawn. The paragraphs on
  // both sides prove that dropping the element does not cut off what follows it. In the frame's
  // row the text sits in an attribute, written with entities.
  it.each([
    ['a script', '<script>window.planted = true</script>', 'window.planted'],
    ['a style sheet', '<style>p { display: none }</style>', 'display: none'],
    [
      'a form and its controls',
      '<form action="https://x.example.com"><button>Send now</button></form>',
      'Send now',
    ],
    [
      'a frame with inline content',
      '<iframe srcdoc="&lt;p&gt;framed text&lt;/p&gt;"></iframe>',
      'framed text',
    ],
    [
      'an object',
      '<object data="https://x.example.com/a.swf">object fallback</object>',
      'object fallback',
    ],
  ])('draws nothing of %s', (_name, hostile, leaked) => {
    renderDetail({ ...article, content: `<p>Kept paragraph.</p>${hostile}<p>After it.</p>` });
    expect(screen.getByText('Kept paragraph.')).toBeTruthy();
    expect(screen.getByText('After it.')).toBeTruthy();
    // A pattern also finds the text inside a longer one, where a plain string would have to match
    // the whole. The escaping makes characters such as the dot in "window.planted" stand for
    // themselves.
    expect(
      screen.queryByText(new RegExp(leaked.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))),
    ).toBeNull();
  });

  it.each([
    [
      'an https link opens in the in-app browser',
      'https://other.example.com/story',
      ['https://other.example.com/story'],
    ],
    [
      'an http link opens in the in-app browser',
      'http://other.example.com/story',
      ['http://other.example.com/story'],
    ],
    ['a javascript: link opens nothing', 'javascript:window.planted=true', []],
    ['a mixed-case javascript: link opens nothing', 'JaVaScRiPt:window.planted=true', []],
    ['a data: link opens nothing', 'data:text/html,<script>1</script>', []],
    [
      "a link from the site root opens on the article's own site",
      '/story',
      ['https://news.example.com/story'],
    ],
    [
      'a link beside the article opens beside it',
      'more/story?a=1',
      ['https://news.example.com/more/story?a=1'],
    ],
    ['an intent: link opens nothing', 'intent://scan/#Intent;scheme=zxing;end', []],
  ])('%s', async (_name, href, opened) => {
    renderDetail({ ...article, content: `<p><a href="${href}">the link</a></p>` });
    fireEvent.press(screen.getByText('the link'));
    await act(() => flushPromises());
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual(opened);
    // A refused link must not be handed to the system instead, where another app could take it.
    expect(browserFake.openWithSystem.calls).toEqual([]);
  });

  it('takes no event-handler attribute', () => {
    renderDetail({ ...article, content: '<p onclick="window.planted=true">Tap me</p>' });
    expect(screen.getByText('Tap me').props.onClick).toBeUndefined();
    // Only host elements, whose type is a string, are searched, since components above them may
    // hold the raw body as a prop. Looking through all their string props also catches the code
    // under a name other than onClick.
    const planted = screen.root
      .findAll((node) => typeof node.type === 'string')
      .flatMap((node) => Object.entries(node.props as Record<string, unknown>))
      .filter(([, value]) => typeof value === 'string' && value.includes('planted'));
    expect(planted).toEqual([]);
  });
});

describe('a body of any depth and size', () => {
  // Each of the 2,500 repeats opens two elements, which makes 5,000 levels. A walk that called
  // itself once per level would risk overflowing the call stack at such a depth.
  it('draws a body nested 5,000 levels deep, down to its last word', () => {
    const content = `${'<div><b>'.repeat(2500)}the deepest word${'</b></div>'.repeat(2500)}`;
    renderDetail({ ...article, content });
    // Runs the queue until it is empty, because the number of steps this body takes need not fit
    // in the 100 ms that drawBody advances.
    act(() => jest.runAllTimers());
    expect(screen.getByText(/the deepest word/)).toBeTruthy();
  });

  // Numbered from 0, so the first and last paragraphs are known by name. One with a two-digit
  // number is 20 characters long, so 60 of them make about 1.2 KB; with five digits it is 23, and
  // 50,000 make about 1.1 MB.
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, i) => `<p>Paragraph ${i}.</p>`).join('');
  const blocks = () => screen.queryAllByTestId('detail-body-block');
  const isLoading = () => screen.queryByLabelText('Loading') !== null;

  it.each([
    ['1 KB', 60],
    ['10 KB', 600],
    ['100 KB', 6000],
  ])(
    'draws the head of an article with a %s body at once and the body in the tasks after',
    (_size, count) => {
      // openDetail is used because renderDetail would already have run the tasks, and the state
      // before them, head drawn and body still loading, is what is checked first.
      openDetail({ ...article, content: paragraphs(count) });
      expect(screen.getByTestId('detail-title')).toHaveTextContent(article.title!);
      expect(blocks()).toHaveLength(0);
      expect(isLoading()).toBe(true);
      drawBody();
      expect(screen.getByText('Paragraph 0.')).toBeTruthy();
      expect(isLoading()).toBe(false);
    },
  );

  it("draws a long body's opening while the rest is prepared, then only the first blocks of the whole", () => {
    // About 1 MB: its whole takes many steps of a few milliseconds after the opening's.
    openDetail({ ...article, content: paragraphs(50_000) });
    // The clock goes one timer at a time so that the loop stops as soon as the opening appears; a
    // jump of 100 ms would pass over that state. The limit of 1,000 steps lets a body that is
    // never drawn fail the next check and not loop forever.
    let steps = 0;
    while (blocks().length === 0 && steps < 1000) {
      act(() => jest.advanceTimersToNextTimer());
      steps += 1;
    }
    // The opening is drawn, the rest still to come under it.
    expect(screen.getByText('Paragraph 0.')).toBeTruthy();
    expect(isLoading()).toBe(true);
    drawBody();
    expect(isLoading()).toBe(false);
    const drawn = blocks().length;
    expect(drawn).toBeGreaterThan(0);
    // The body is complete by now, yet fewer than 20 blocks are mounted for 50,000 paragraphs and
    // the last paragraph is not among them, so the drawing work does not grow with the length of
    // the article.
    expect(drawn).toBeLessThan(20);
    expect(screen.getByText('Paragraph 0.')).toBeTruthy();
    expect(screen.queryByText('Paragraph 49999.')).toBeNull();
  });
});

describe('leaving the article', () => {
  // Both controls must lead to the same outcome, so the tests below run once for each. The
  // hardware press also has to report true: otherwise the navigator's handler would act on the
  // same press.
  const backControls: [string, () => void][] = [
    ['the header back button', () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the hardware back button', () => expect(pressHardwareBack()).toBe(true)],
  ];

  describe.each(backControls)('through %s', (_control, pressBack) => {
    // The reset puts the count at 0, and the rule does not allow an ad straight after it. Leaving
    // therefore adds one, from 0 to 1, and the loaded ad stays unused.
    it('counts one more read article and goes back when the rule does not allow an ad', async () => {
      Config.resetNumberOfReadFeed();
      renderDetail(article);
      pressBack();
      await act(() => flushPromises());
      expect([Config.numberOfReadFeed, currentRoute()]).toEqual([1, 'FeedListScreen']);
      expect(interstitialAdsFake.last().show.calls).toHaveLength(0);
    });

    // Both conditions are arranged here: the switch is on and the time rule is due. The count ends
    // at 0 and not 1, because a leave that shows the ad starts the rule afresh and is not itself
    // counted.
    it('shows the interstitial, resets the rule and goes back without counting when it allows one', async () => {
      Config.setGlobalConfig({ AD_isShowInterstitialIOS: 'true' });
      Config.setIsShowAdByTime(true);
      renderDetail(article);
      pressBack();
      await act(() => flushPromises());
      expect(interstitialAdsFake.last().show.calls).toHaveLength(1);
      expect([Config.numberOfReadFeed, Config.isShowAdByTime]).toEqual([0, false]);
      expect(currentRoute()).toBe('FeedListScreen');
    });

    // Nothing turns the ad switch on, so the ad is not shown, but the rule still treats this leave
    // as its turn. The count ends at 0, where a leave that was merely counted would have left at
    // least 1.
    it('resets the rule even when no ad can show (built-in defaults: switches off)', async () => {
      renderDetail(article);
      pressBack();
      await act(() => flushPromises());
      expect(interstitialAdsFake.last().show.calls).toHaveLength(0);
      expect([Config.numberOfReadFeed, currentRoute()]).toEqual([0, 'FeedListScreen']);
    });

    it('waits for the interstitial, and further back presses meanwhile do nothing', async () => {
      Config.setGlobalConfig({ AD_isShowInterstitialIOS: 'true' });
      const ad = interstitialAdsFake.last();
      // From here show() stays pending until release is called, which keeps the screen in the
      // state between the back press and the end of the ad.
      ad.show.hold();
      renderDetail(article);
      pressBack();
      await act(() => flushPromises());
      expect(currentRoute()).toBe('FeedDetailScreen');
      fireEvent.press(screen.getByTestId('header-back'));
      // The press has to be reported as handled even though it does nothing. If it were passed on,
      // the navigator would close the article while the ad is still pending.
      expect(pressHardwareBack()).toBe(true);
      await act(() => flushPromises());
      act(() => ad.show.release(undefined));
      await act(() => flushPromises());
      expect(currentRoute()).toBe('FeedListScreen');
      // Three presses, yet one ad and a count of 0: the two made while waiting neither showed a
      // second ad nor counted a read article.
      expect([ad.show.calls.length, Config.numberOfReadFeed]).toEqual([1, 0]);
    });
  });

  // When the ad ends, the settings are the top route, so a plain step back would close them and
  // leave the article. The stack goes from four routes to three by losing the article in the
  // middle, and the next step back lands on the feed list.
  it('goes back from the article itself when the settings were opened while the interstitial came', async () => {
    Config.setGlobalConfig({ AD_isShowInterstitialIOS: 'true' });
    const ad = interstitialAdsFake.last();
    ad.show.hold();
    renderDetail(article);
    fireEvent.press(screen.getByTestId('header-back'));
    await act(() => flushPromises());
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    act(() => ad.show.release(undefined));
    await act(() => flushPromises());
    // The settings stay where the reader opened them; the article under them is gone.
    expect(navigationRef.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
      'NewspaperListScreen',
      'FeedListScreen',
      'SettingScreen',
    ]);
    act(() => NavigationService.goBack());
    expect(currentRoute()).toBe('FeedListScreen');
  });

  it('leaves the hardware back button to the navigator while another screen has the focus', async () => {
    Config.resetNumberOfReadFeed();
    renderDetail(article);
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    // The settings are on top, so the article must not claim this press. If it did, the count
    // would rise to 1 and the article would be left too.
    pressHardwareBack();
    await act(() => flushPromises());
    // The navigator's own back closes the settings; the article is neither counted nor left.
    expect([Config.numberOfReadFeed, currentRoute()]).toEqual([0, 'FeedDetailScreen']);
  });

  // If the navigator's handler answered this press, the route would end up the same but the count
  // would stay at 0. The 1 is what shows that the article's own handler ran, which means it is
  // again ahead of the navigator's.
  it('takes the hardware back button again once it has the focus back', async () => {
    Config.resetNumberOfReadFeed();
    renderDetail(article);
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    act(() => NavigationService.goBack());
    expect(pressHardwareBack()).toBe(true);
    await act(() => flushPromises());
    expect([Config.numberOfReadFeed, currentRoute()]).toEqual([1, 'FeedListScreen']);
  });
});

describe('Share', () => {
  // Drains the promises that a press starts but does not move the clock. The timeout test depends
  // on this: it presses one millisecond before the limit and must not reach it by pressing.
  async function pressShare() {
    fireEvent.press(screen.getByTestId('detail-share'));
    await act(() => flushPromises());
  }

  // The flag is a text, and only the exact value "true" turns short links on. For the missing row
  // the key is left unset and not written as undefined.
  it.each([
    ['off', 'false'],
    ['any text but exactly "true", such as TRUE', 'TRUE'],
    ['missing', undefined],
  ])('shares the plain address with short links %s', async (_name, flag) => {
    if (flag !== undefined) Config.globalConfig.GENERAL_isShareViaDynamicLink = flag;
    renderDetail(article);
    await pressShare();
    expect(shortLinksFake.buildShortLink.calls).toEqual([]);
    expect(shareFake.share.calls).toEqual([[{ url: article.url }]]);
  });

  // The package name is the prefix followed by ENV, so "com.vornel." and "production" give
  // "com.vornel.production". Without ENV the bare prefix is sent, not one ending in "undefined".
  it.each([
    ['with ENV set', 'production', 'com.vornel.production'],
    ['with ENV unset', undefined, 'com.vornel.'],
  ])('shares the short link when short links are on, %s', async (_name, env, packageName) => {
    // The second row works only because this call drops the ENV that was set before the test. That
    // is also why the link domain is given again here, while other tests set the flag directly on
    // Config.globalConfig and keep the rest.
    Config.setGlobalConfig({
      GENERAL_isShareViaDynamicLink: 'true',
      ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.com',
      ...(env === undefined ? {} : { ENV: env }),
    });
    shortLinksFake.buildShortLink.resolveWith('https://links.example.com/Ab12');
    renderDetail(article);
    await pressShare();
    expect(shortLinksFake.buildShortLink.calls).toEqual([
      [
        {
          link: article.url,
          domainUriPrefix: 'https://links.example.com',
          androidPackageName: packageName,
        },
      ],
    ]);
    expect(shareFake.share.calls).toEqual([[{ url: 'https://links.example.com/Ab12' }]]);
  });

  // A failed short link does not fall back to the article's plain address: the share sheet is not
  // called, and no confirmation appears.
  it('shares nothing at all when the short link cannot be built', async () => {
    Config.globalConfig.GENERAL_isShareViaDynamicLink = 'true';
    shortLinksFake.buildShortLink.rejectWith(new TypeError('Network request failed'));
    renderDetail(article);
    await pressShare();
    expect(shareFake.share.calls).toEqual([]);
    expect(screen.queryByTestId('share-copied')).toBeNull();
  });

  // A rejected call and a "dismissed" answer end alike: no confirmation, and the reader stays on
  // the article. The answer is arranged before rendering, so it is in place when the button is
  // pressed.
  it.each([
    ['the sheet fails to open', () => shareFake.share.rejectWith(new Error('no sheet'))],
    ['the reader closes the sheet', () => shareFake.share.resolveWith('dismissed')],
  ])('stays as it was when %s', async (_name, arrange) => {
    arrange();
    renderDetail(article);
    await pressShare();
    expect(screen.queryByTestId('share-copied')).toBeNull();
    expect(currentRoute()).toBe('FeedDetailScreen');
  });

  it.each([
    ['no address', undefined],
    ['a javascript: address', 'javascript:window.planted=true'],
    ['a data: address', 'data:text/html,<script>1</script>'],
    ['a file: address', 'file:///etc/passwd'],
    ['an address without a scheme', 'news.example.com/harbour'],
  ])('shares nothing for an article with %s', async (_name, url) => {
    // With this answer a call that did get through would also bring up the copy confirmation, so
    // both checks below could fail.
    shareFake.share.resolveWith('copied');
    renderDetail({ ...article, url });
    await pressShare();
    expect(shareFake.share.calls).toEqual([]);
    expect(screen.queryByTestId('share-copied')).toBeNull();
  });

  // The address that comes back is held to the same rule as the article's own: only a web address
  // reaches the share sheet.
  it('shares nothing when the short-link service gives something other than a web page', async () => {
    Config.globalConfig.GENERAL_isShareViaDynamicLink = 'true';
    shortLinksFake.buildShortLink.resolveWith('javascript:alert(1)');
    renderDetail(article);
    await pressShare();
    expect(shareFake.share.calls).toEqual([]);
  });

  // The link service never settles, so only the time limit can end the wait. Up to the last
  // millisecond the button stays busy and a second press starts no second request. At the limit
  // nothing is shared, not even the plain address, and the button is free again, which the final
  // press proves.
  it('gives up on a short-link service that does not answer, and Share works again after', async () => {
    Config.globalConfig.GENERAL_isShareViaDynamicLink = 'true';
    shortLinksFake.buildShortLink.neverAnswer();
    renderDetail(article);
    await pressShare();
    act(() => jest.advanceTimersByTime(SHORT_LINK_TIMEOUT_MS - 1));
    await act(() => flushPromises());
    // Presses while the link is on its way are taken and do nothing.
    await pressShare();
    expect(shortLinksFake.buildShortLink.calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await act(() => flushPromises());
    expect(shareFake.share.calls).toEqual([]);

    shortLinksFake.buildShortLink.resolveWith('https://links.example.com/Ab12');
    await pressShare();
    expect(shareFake.share.calls).toEqual([[{ url: 'https://links.example.com/Ab12' }]]);
  });

  // While the sheet is open the second and third presses are dropped, not queued: after the
  // release there is still just the one call. Only a new press makes the second.
  it('opens one share sheet at a time', async () => {
    shareFake.share.hold();
    renderDetail(article);
    await pressShare();
    await pressShare();
    await pressShare();
    expect(shareFake.share.calls).toHaveLength(1);
    act(() => shareFake.share.release('shared'));
    await act(() => flushPromises());
    shareFake.share.resolveWith('shared');
    await pressShare();
    expect(shareFake.share.calls).toHaveLength(2);
  });

  it('confirms a copy to the clipboard for a while', async () => {
    shareFake.share.resolveWith('copied');
    renderDetail(article);
    await pressShare();
    // The confirmation holds the address among other words, so a partial match is asked for.
    expect(screen.getByTestId('share-copied')).toHaveTextContent(article.url!, { exact: false });
    // Checks both sides of the limit: the confirmation is still there one millisecond before
    // SHARE_TOAST_MS and gone when it is reached.
    act(() => jest.advanceTimersByTime(SHARE_TOAST_MS - 1));
    expect(screen.getByTestId('share-copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('share-copied')).toBeNull();
  });
});

describe('View more', () => {
  // The button is drawn without an address too; pressing it then simply opens nothing.
  it.each([
    ['opens the article address in the in-app browser', article.url, [article.url]],
    ['opens nothing for an article without an address', undefined, []],
  ])('%s', async (_name, url, opened) => {
    renderDetail({ ...article, url });
    fireEvent.press(screen.getByTestId('detail-view-more'));
    await act(() => flushPromises());
    expect(browserFake.openInAppBrowser.calls.map(([address]) => address)).toEqual(opened);
  });
});

describe('the article kept, read and sized', () => {
  const { OfflineStoreService, articleMark } =
    require('@/services/offline') as typeof import('@/services/offline');
  const body = () => screen.queryAllByTestId('detail-body-block');

  // The times are worked out when the table is built, a little before each test runs. Whole hours
  // and days absorb that gap: three hours and a few seconds still read as "3 hours ago". Digits
  // given as text count as milliseconds, and a null phrase means that the line is left out
  // altogether.
  it.each([
    ['a time text', new Date(Date.now() - 3 * 60 * 60 * 1000).toISOString(), '3 hours ago'],
    ['milliseconds', Date.now() - 2 * 24 * 60 * 60 * 1000, '2 days ago'],
    ['milliseconds as text', String(Date.now() - 2 * 24 * 60 * 60 * 1000), '2 days ago'],
    ['no time', undefined, null],
    ['an empty text', '', null],
    ['a text that is no time', 'soon', null],
  ])('writes the relative time under the source for %s', (_case, published, phrase) => {
    renderDetail({ ...article, published });
    const line = screen.queryByTestId('detail-published');
    if (phrase === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(phrase);
  });

  // Opening is enough; nothing is pressed. The flush lets the writes finish before storage is read
  // back, and the kept article must equal the whole record, body included.
  it('marks the opened article read and keeps it with its body', async () => {
    renderDetail(article);
    await act(() => flushPromises());
    await expect(OfflineStoreService.readMarks()).resolves.toEqual([articleMark(article)]);
    await expect(OfflineStoreService.keptArticle({ url: article.url })).resolves.toEqual(article);
  });

  it('draws the body from the kept copy when the record came without one', async () => {
    // The record opened next has only a title and an address, so the body and also the source name
    // expected at the end can come only from this kept copy.
    await OfflineStoreService.keepArticle(article);
    renderDetail({ title: article.title, url: article.url });
    expect(body()).toHaveLength(0);
    // No line pointing elsewhere while the kept copy is looked up.
    expect(screen.queryByTestId('detail-no-body')).toBeNull();
    // The order matters: the lookup has to deliver the body first, and only then are there tasks
    // for drawBody to run. The drawing done inside renderDetail came too early for this body.
    await act(() => flushPromises(40));
    drawBody();
    expect(body().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('detail-no-body')).toBeNull();
    expect(screen.getByText('Monday')).toBeTruthy();
    // The record's own fields stay as they came.
    expect(screen.getByTestId('detail-source')).toHaveTextContent(article.sourceName!);
  });

  // Counterpart of the test above: once the lookup has ended with nothing, the line pointing to
  // the publisher's site does appear.
  it('draws no body when none is kept either', async () => {
    renderDetail({ title: 'Never opened', url: 'https://news.example.com/other' });
    await act(() => flushPromises(40));
    drawBody();
    expect(body()).toHaveLength(0);
    expect(screen.getByTestId('detail-no-body')).toBeTruthy();
  });

  it('scales the title, source, time and body by the stored text size', async () => {
    // The stored text is a percentage, so 130 becomes a factor of 1.3. The title goes from 56 to
    // 72.8 design units and the body from 42 to 54.6, each then multiplied by Config.s. The
    // comparisons are approximate because of floating-point rounding.
    await AsyncStorage.setItem('textSize', '130');
    // The root reads the stored size long before a reader can open an article.
    const { openScreen } = renderDetail({ ...article, published: Date.now() }, 'dark', true);
    await act(() => flushPromises());
    openScreen();
    await act(() => flushPromises());
    drawBody();
    const s = Config.s;
    const size = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;
    expect(size('detail-title')).toBeCloseTo(56 * s * 1.3);
    expect(size('detail-source')).toBeCloseTo(38 * s * 1.3);
    expect(size('detail-published')).toBeCloseTo(34 * s * 1.3);
    expect(
      StyleSheet.flatten(screen.getByText(/The harbour opened again/).props.style).fontSize,
    ).toBeCloseTo(42 * s * 1.3);
  });

  // At 85 % the body text is 42 × 0.85 = 35.7 design units and the heading twice that, 71.4; at
  // 150 % they are 63 and 126. The margin of 2em also follows the scaled text, so it equals the
  // heading's size.
  it.each(['85', '150'])(
    'keeps the body headings and spacing in proportion to the body text at %s %%',
    async (stored) => {
      await AsyncStorage.setItem('textSize', stored);
      const { openScreen } = renderDetail(
        {
          ...article,
          content: '<h1>Storm over</h1><p style="margin-top: 2em">The quay is open.</p>',
        },
        'dark',
        true,
      );
      await act(() => flushPromises());
      openScreen();
      await act(() => flushPromises());
      drawBody();
      const base = 42 * Config.s * (Number(stored) / 100);
      const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style('The quay is open.').fontSize).toBeCloseTo(base);
      // A body heading is drawn larger than its text at any size, as a page's em sizes are.
      expect(style('Storm over').fontSize).toBeCloseTo(2 * base);
      // The paragraph's own margin sits on the block around its text.
      let block = screen.getByText('The quay is open.').parent;
      // Climbs until a view sets a top margin. If none does, block ends as null and the
      // expectation after it fails on an undefined value, with no error from reading a property of
      // null.
      while (block && StyleSheet.flatten(block.props.style)?.marginTop === undefined) {
        block = block.parent;
      }
      expect(StyleSheet.flatten(block?.props.style)?.marginTop).toBeCloseTo(2 * base);
    },
  );
});

describe('saving the article', () => {
  const { createSavedStore } = require('@/services/offline') as typeof import('@/services/offline');
  const { storage } = require('@/platform/storage') as typeof import('@/platform/storage');
  // A new store is made over the same storage for each read, so the answer shows what was really
  // written and not what the screen holds in memory.
  const savedTitles = async () =>
    (await createSavedStore(storage).list()).map((row) => row.record.title);
  const saveButton = () => screen.getByTestId('detail-save');
  // The icon font maps a name to a code point, and the icon is drawn as that one character, so it
  // can be found like any other text.
  const glyph = (name: 'bookmark' | 'bookmark-empty') =>
    String.fromCodePoint((require('@/components/iconfont.json') as Record<string, number>)[name]);

  // Label and icon turn over right after the press, before anything is flushed, so the button does
  // not wait for the write. Storage is looked at only after the flush, and the saved article must
  // equal the full record with its body.
  it('turns over between an outline named "Save" and a filled bookmark named "Saved", kept at once', async () => {
    renderDetail(article);
    await act(() => flushPromises());
    expect(saveButton().props.accessibilityLabel).toBe('Save');
    expect(screen.getByText(glyph('bookmark-empty'))).toBeTruthy();
    fireEvent.press(saveButton());
    expect(saveButton().props.accessibilityLabel).toBe('Saved');
    expect(screen.getByText(glyph('bookmark'))).toBeTruthy();
    await act(() => flushPromises(40));
    await expect(savedTitles()).resolves.toEqual([article.title]);
    await expect(createSavedStore(storage).article({ url: article.url })).resolves.toEqual(article);
    fireEvent.press(saveButton());
    expect(saveButton().props.accessibilityLabel).toBe('Save');
    await act(() => flushPromises(40));
    await expect(savedTitles()).resolves.toEqual([]);
  });

  it('names the action in the display language', async () => {
    const { I18nService } =
      require('@/translations/I18nService') as typeof import('@/translations/I18nService');
    await I18nService.setLang('de');
    renderDetail(article);
    await act(() => flushPromises());
    expect(saveButton().props.accessibilityLabel).toBe('Speichern');
    fireEvent.press(saveButton());
    expect(saveButton().props.accessibilityLabel).toBe('Gespeichert');
    await act(() => flushPromises(40));
    // The language is shared by the tests that follow, which look for English labels, so it is set
    // back here.
    await I18nService.setLang('en');
  });

  it('says so when the saved articles are at their bound, and saves nothing', async () => {
    // The index is written straight to storage in the form the store reads, which avoids 1,000
    // separate saves. It already holds the maximum, so this article would be number 1,001.
    const rows = Array.from({ length: 1000 }, (_, n) => [
      n + 1,
      { title: `Old ${n}`, url: `https://o.example/${n}` },
      [],
    ]);
    await AsyncStorage.setItem('saved:v1:index', JSON.stringify({ v: 1, rows }));
    renderDetail(article);
    await act(() => flushPromises(40));
    fireEvent.press(saveButton());
    await act(() => flushPromises(40));
    expect(screen.getByTestId('detail-save-notice')).toHaveTextContent(
      'Saved holds at most 1000 articles. Remove some to save this one.',
    );
    // The label is back to "Save" after the refusal. The list still has 1,000 titles without this
    // one, so no older article was removed to make room.
    expect(saveButton().props.accessibilityLabel).toBe('Save');
    const titles = await savedTitles();
    expect([titles.length, titles.includes(article.title)]).toEqual([1000, false]);
  });

  it('draws the body from the saved copy when the record came without one', async () => {
    // Saving through the store puts the body in place before the screen opens. A record with just
    // title and address is enough to find that copy and to show the button as "Saved" from the
    // start.
    await createSavedStore(storage).save(article);
    renderDetail({ title: article.title, url: article.url });
    await act(() => flushPromises(40));
    drawBody();
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(saveButton().props.accessibilityLabel).toBe('Saved');
  });

  // The screen is rendered directly because openDetail always puts FeedListScreen below. Wherever
  // the article was opened from, leaving it adds one to the count and returns to that same screen.
  // The body plays no part, so drawBody is not called.
  it.each([['FeedListScreen'], ['SavedListScreen']] as const)(
    'leaving an article opened from %s counts it alike for the interstitial rule',
    async (below) => {
      Config.resetNumberOfReadFeed();
      renderScreen('FeedDetailScreen', FeedDetailScreen, {
        params: { itemProp: article },
        below: ['NewspaperListScreen', below],
        otherScreens: { NewspaperListScreen: StartList, [below]: FeedList },
      });
      fireEvent.press(screen.getByTestId('header-back'));
      await act(() => flushPromises());
      expect([Config.numberOfReadFeed, currentRoute()]).toEqual([1, below]);
    },
  );
});
