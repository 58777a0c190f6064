/*
 * Checks when the remote settings fetch completes and with what: the active values as texts, or
 * undefined once the cut-off has passed. Fake timers drive both the delays of the fake settings
 * service and the cut-off, so the cases can look one millisecond before and exactly at a deadline.
 * Calls are tracked rather than awaited wherever time has to be moved by hand.
 */
import { flushPromises } from '@/test-utils/flushPromises';
import { remoteConfigFake } from '@/platform/testing/remoteConfig';

import { FETCH_CUTOFF_MS, FeatureFlagService } from './FeatureFlagService';

type Outcome = { settled: boolean; value?: Record<string, string> };

/**
 * Awaiting the promise directly would hang, as the fake clock moves only when told to; the
 * returned record is filled in later, once the promise completes.
 */
function track(promise: Promise<Record<string, string> | undefined>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  // Must come before the call to fetch, so that the cut-off timer is set on the fake clock.
  jest.useFakeTimers();
  remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'de', AD_isShowBannerAndroid: 'true' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FeatureFlagService.fetch', () => {
  it('completes with nothing at once, asking nothing, in a deployment without a settings service', async () => {
    remoteConfigFake.isConfigured = false;
    const outcome = track(FeatureFlagService.fetch({ howMuchSecondsToRefresh: 0 }));
    await advance(0);
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect([remoteConfigFake.setDefaults.calls, remoteConfigFake.fetch.calls]).toEqual([[], []]);
  });

  it('completes with the active values about 800 ms after the call, and the later timer changes nothing', async () => {
    remoteConfigFake.fetch.answerAfter(800, undefined);
    const outcome = track(FeatureFlagService.fetch({ howMuchSecondsToRefresh: 0 }));

    await advance(799);
    expect(outcome.settled).toBe(false);
    await advance(1);
    expect(outcome).toEqual({
      settled: true,
      value: { GENERAL_LOCALE: 'de', AD_isShowBannerAndroid: 'true' },
    });

    // Moves the clock to 5800 ms, past the cut-off at 5000, which must not replace the value
    // already given.
    await advance(FETCH_CUTOFF_MS);
    expect(outcome.value).toEqual({ GENERAL_LOCALE: 'de', AD_isShowBannerAndroid: 'true' });
  });

  it('clears the in-app defaults before fetching, so only remote values come back', async () => {
    remoteConfigFake.primeDefaults({ LEFT_OVER: 'x' });
    // Can be awaited without moving the clock, because the fake answers without a timer unless a
    // delay is set.
    const result = await FeatureFlagService.fetch();
    expect(remoteConfigFake.setDefaults.calls).toEqual([[{}]]);
    expect(result).not.toHaveProperty('LEFT_OVER');
  });

  // A failed chain is swapped for a promise that never settles, so even an immediate failure is
  // reported no earlier than the cut-off: still open at 4999 ms, undefined at 5000.
  it.each([
    ['no network', () => remoteConfigFake.fetch.rejectWith(new Error('network'))],
    [
      'a refused activation',
      () => remoteConfigFake.fetchAndActivate.rejectWith(new Error('throttled')),
    ],
    [
      'a failure while setting defaults',
      () => remoteConfigFake.setDefaults.rejectWith(new Error('no app')),
    ],
    ['a service that never answers', () => remoteConfigFake.fetch.neverAnswer()],
  ])('completes with nothing at 5000 ms on %s', async (_case, arrange) => {
    arrange();
    const outcome = track(FeatureFlagService.fetch({ howMuchSecondsToRefresh: 0 }));

    await advance(FETCH_CUTOFF_MS - 1);
    expect(outcome.settled).toBe(false);
    await advance(1);
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  it('drops a 6 s answer at 5000 ms, though the values become active in the service', async () => {
    remoteConfigFake.fetch.answerAfter(6000, undefined);
    const outcome = track(FeatureFlagService.fetch());

    await advance(FETCH_CUTOFF_MS);
    expect(outcome).toEqual({ settled: true, value: undefined });
    expect(remoteConfigFake.activeValues()).toEqual({});

    // Reaches 6000 ms, when the fetch answers. The chain was not cancelled, so it goes on to
    // activate the values, while the caller's result stays undefined.
    await advance(1000);
    expect(outcome.value).toBeUndefined();
    expect(remoteConfigFake.activeValues()).toEqual({
      GENERAL_LOCALE: 'de',
      AD_isShowBannerAndroid: 'true',
    });
  });

  it('keeps a parameter with an empty value as the empty text', async () => {
    // Values are not filtered, so a parameter set to empty stays distinct from a missing one.
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: '', ANDROID_CODEPUSH_KEY: 'k' });
    await expect(FeatureFlagService.fetch()).resolves.toEqual({
      GENERAL_LOCALE: '',
      ANDROID_CODEPUSH_KEY: 'k',
    });
  });

  // The expiry passes through Math.trunc only when finite and above zero: 3600.9 becomes 3600,
  // while -5 and NaN fall back to 0.
  it.each([
    ['no record', undefined, 0],
    ['a record without the field', {}, 0],
    ['a fraction, cut toward zero', { howMuchSecondsToRefresh: 3600.9 }, 3600],
    ['a negative number', { howMuchSecondsToRefresh: -5 }, 0],
    ['not a number', { howMuchSecondsToRefresh: Number.NaN }, 0],
  ])('fetches with the cache expiry of %s', async (_case, request, expiry) => {
    await FeatureFlagService.fetch(request);
    expect(remoteConfigFake.fetch.calls).toEqual([[expiry]]);
  });

  it('runs overlapping calls independently, each completing once', async () => {
    remoteConfigFake.fetch.answerAfter(6000, undefined);
    const slow = track(FeatureFlagService.fetch());
    // Also lets the first call get past setDefaults and reach the service's fetch with its 6000 ms
    // delay; otherwise it would pick up the 500 ms set next.
    await advance(1000);
    remoteConfigFake.fetch.answerAfter(500, undefined);
    const fast = track(FeatureFlagService.fetch());

    await advance(500);
    expect(slow.settled).toBe(false);
    expect(fast.value).toEqual({ GENERAL_LOCALE: 'de', AD_isShowBannerAndroid: 'true' });
    // The clock stands at 1000 + 500 + 3500 = 5000 ms, the cut-off of the first call, counted from
    // its own start.
    await advance(3500);
    expect(slow).toEqual({ settled: true, value: undefined });
  });
});
