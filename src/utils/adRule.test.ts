/*
 * Runs the ad rule against the Config object, whose settings, read count, last absence and armed
 * flag the tests share. Small helpers play the app's part: starting a run, returning to the
 * foreground, leaving an article. The time tests raise the read limit so that the count can't
 * decide the answer.
 */
import { Config } from '@/config/Config';

import { isAllowShowAd, resetConditionForShowAd } from './adRule';

/**
 * The time condition starts disarmed, with an absence of 0. The read count isn't set by name here;
 * the expected lists below fit a count of 5 at the start of a run.
 */
function freshRun(settings: Record<string, string> = {}) {
  Config.setGlobalConfig(settings);
  Config.setElapsedTime(0);
  Config.setIsShowAdByTime(false);
}

// What the foreground handling does at every return: record the absence and arm the time rule.
function returnAfter(seconds: number) {
  Config.setElapsedTime(seconds);
  Config.setIsShowAdByTime(true);
}

// One article left, as the detail screen does: reset when allowed, else count it.
function leaveOne(): boolean {
  // An allowed article isn't counted, so the period is the limit plus one: with limit 10, the ten
  // articles after a reset are counted and the eleventh is allowed.
  const allowed = isAllowShowAd();
  if (allowed) resetConditionForShowAd();
  else Config.setNumberOfReadFeed();
  return allowed;
}

function allowedPositions(articles: number): number[] {
  const positions: number[] = [];
  for (let n = 1; n <= articles; n += 1) if (leaveOne()) positions.push(n);
  return positions;
}

beforeEach(() => freshRun());

describe('the count condition over a run', () => {
  it.each([
    ['built-in defaults: the first, then every sixth', {}, [1, 7, 13, 19]],
    [
      'read limit 10: the sixth, then every eleventh',
      { GENERAL_howMuchReadFeedToShowAd: '10' },
      [6, 17],
    ],
    [
      'read limit 0: every article',
      { GENERAL_howMuchReadFeedToShowAd: '0' },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    ],
    [
      'a limit that is not a number reads as 0',
      { GENERAL_howMuchReadFeedToShowAd: 'five' },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    ],
    [
      'a fractional limit is cut toward zero',
      { GENERAL_howMuchReadFeedToShowAd: '2.9' },
      [1, 4, 7, 10, 13, 16, 19],
    ],
  ])('%s', (_name, settings, expected) => {
    freshRun(settings);
    expect(allowedPositions(20)).toEqual(expected);
  });

  it('reads the limits at every call, so a new remote value applies to the next article', () => {
    // Brings the count to a known 2, below the default limit; the new limit of 2 then allows the
    // ad, since reaching it is enough.
    Config.resetNumberOfReadFeed();
    Config.setNumberOfReadFeed();
    Config.setNumberOfReadFeed();
    expect(isAllowShowAd()).toBe(false);
    Config.setGlobalConfig({ GENERAL_howMuchReadFeedToShowAd: '2' });
    expect(isAllowShowAd()).toBe(true);
  });
});

describe('the time condition', () => {
  beforeEach(() => {
    // Keep the count condition out of the way.
    freshRun({ GENERAL_howMuchReadFeedToShowAd: '1000' });
  });

  // The absence must exceed the limit: 1801 > 1800 holds, 1800 > 1800 doesn't. The value 30m reads
  // as 0, not 30, or an absence of 1 second would fail.
  it.each([
    ['an absence of exactly the limit', {}, 1800, false],
    ['one second more', {}, 1801, true],
    ['a much longer one', {}, 86_400, true],
    ['a short one', {}, 5, false],
    ['a lowered limit from the settings', { GENERAL_howMuchSecondsToShowAd: ' 60 ' }, 61, true],
    [
      'a limit that is not a number reads as 0: any absence',
      { GENERAL_howMuchSecondsToShowAd: '30m' },
      1,
      true,
    ],
    ['limit 0 and an absence of 0 seconds', { GENERAL_howMuchSecondsToShowAd: '0' }, 0, false],
  ])('%s', (_name, settings, seconds, expected) => {
    freshRun({ GENERAL_howMuchReadFeedToShowAd: '1000', ...settings });
    returnAfter(seconds);
    expect(isAllowShowAd()).toBe(expected);
  });

  it('does not hold before any return to the foreground, whatever the elapsed time', () => {
    Config.setElapsedTime(5000);
    expect(isAllowShowAd()).toBe(false);
  });

  it('fails after a long absence followed by a short one with no article in between', () => {
    // The second return overwrites the 4000 seconds with 10; the flag stays armed, but 10 isn't
    // over the limit.
    returnAfter(4000);
    returnAfter(10);
    expect(isAllowShowAd()).toBe(false);
  });

  it('allows the next article once after a long absence, then the count takes over', () => {
    returnAfter(4000);
    expect(leaveOne()).toBe(true);
    // The recorded absence is still over the limit, so the refusal that follows shows that the
    // flag was disarmed.
    expect(Config.elapsedTime).toBe(4000);
    expect(leaveOne()).toBe(false);
  });
});

describe('resetConditionForShowAd', () => {
  it('disarms the time condition and clears the count, keeping the last absence', () => {
    returnAfter(2000);
    // Makes the count differ from 0, so that the 0 expected below proves the clearing.
    Config.setNumberOfReadFeed();
    resetConditionForShowAd();
    expect([Config.isShowAdByTime, Config.numberOfReadFeed, Config.elapsedTime]).toEqual([
      false,
      0,
      2000,
    ]);
  });
});
