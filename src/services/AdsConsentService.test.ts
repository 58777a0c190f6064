/*
 * Tests the consent step on a new service for each case, with the consent platform played by a
 * fake that can answer, fail, hold or stay silent. Two things are followed throughout: the
 * published state, and whether the callback that stands for the first ad request has run. Fake
 * timers let the five-second bound pass without real waiting.
 */
import { adsConsent, adsConsentFake, NOT_REQUIRED, REQUIRED } from '@/platform/testing/adsConsent';
import { flushPromises } from '@/test-utils/flushPromises';

import { CONSENT_WAIT_MS, createAdsConsentService } from './AdsConsentService';

const GIVEN = { canRequestAds: true, formRequired: false, privacyOptionsRequired: true };
const REFUSED = { canRequestAds: false, formRequired: false, privacyOptionsRequired: true };

/**
 * The callback is registered before consent is gathered, as ads are not allowed yet; it then waits
 * for a change of state that allows them.
 */
function service() {
  const consent = createAdsConsentService(adsConsent);
  const requested = jest.fn();
  consent.whenAdsAllowed(requested);
  return { consent, requested };
}

beforeEach(() => {
  adsConsentFake.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('AdsConsentService', () => {
  // While the platform's answer is held, the state stays undecided, and undecided means no ads.
  it('requests no ad before the consent step has answered', async () => {
    adsConsentFake.requestInfoUpdate.hold();
    const { consent, requested } = service();
    const gathered = consent.gatherConsent();
    await flushPromises();
    expect(consent.state()).toEqual({
      decided: false,
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
    expect(requested).not.toHaveBeenCalled();
    adsConsentFake.requestInfoUpdate.release(NOT_REQUIRED);
    await gathered;
    expect(requested).toHaveBeenCalledTimes(1);
    expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(0);
  });

  it.each([
    ['consent', 1, GIVEN],
    ['no consent', 0, REFUSED],
  ] as const)(
    'shows the form where required, going on without waiting; with %s ads are requested %i times',
    async (_name, times, answer) => {
      adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
      adsConsentFake.showFormIfRequired.hold();
      const { consent, requested } = service();
      // The form's answer is still held here, so this line would never complete if gatherConsent
      // waited for the form.
      await consent.gatherConsent();
      // Start-up has gone on; the form is open and the privacy options are already offered.
      expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(1);
      expect(consent.state()).toEqual({
        decided: false,
        canRequestAds: false,
        privacyOptionsRequired: true,
      });
      expect(requested).not.toHaveBeenCalled();

      adsConsentFake.showFormIfRequired.release(answer);
      // The answer reaches the state through a promise nobody awaits, so it needs a turn to
      // arrive.
      await flushPromises();
      expect(consent.state()).toEqual({
        decided: true,
        canRequestAds: answer.canRequestAds,
        privacyOptionsRequired: true,
      });
      expect(requested).toHaveBeenCalledTimes(times);
    },
  );

  it.each([
    ['fails', () => adsConsentFake.requestInfoUpdate.rejectWith(new Error('offline'))],
    ['never answers', () => adsConsentFake.requestInfoUpdate.neverAnswer()],
  ])(
    'goes on without ads when the information update %s, waiting at most the bound',
    async (name, arrange) => {
      arrange();
      const { consent, requested } = service();
      let done = false;
      void consent.gatherConsent().then(() => (done = true));
      // Stops at 4999 ms, one short of the bound. The failing platform has been dealt with by
      // then, the silent one ends with the last millisecond.
      await jest.advanceTimersByTimeAsync(CONSENT_WAIT_MS - 1);
      const atBound = done;
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // A failure answers at once; a silent platform is waited for up to the bound.
      expect(atBound).toBe(name === 'fails');
      expect(consent.state()).toEqual({
        decided: true,
        canRequestAds: false,
        privacyOptionsRequired: false,
      });
      expect(requested).not.toHaveBeenCalled();
    },
  );

  it('takes no late answer after the bound: no ads for this run', async () => {
    // The answer comes at 6000 ms, but the wait ended at 5000 and the refusal is already set. Ads
    // stay off although the answer would have allowed them.
    adsConsentFake.requestInfoUpdate.answerAfter(CONSENT_WAIT_MS + 1000, NOT_REQUIRED);
    const { consent, requested } = service();
    void consent.gatherConsent();
    await jest.advanceTimersByTimeAsync(CONSENT_WAIT_MS + 2000);
    expect(consent.state().canRequestAds).toBe(false);
    expect(requested).not.toHaveBeenCalled();
  });

  it('goes on without ads when the form fails to show', async () => {
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    adsConsentFake.showFormIfRequired.rejectWith(new Error('null-activity'));
    const { consent, requested } = service();
    await consent.gatherConsent();
    await flushPromises();
    // The privacy options were published before the form was tried, and a refusal keeps the rest
    // of the state, so they remain on offer.
    expect(consent.state()).toEqual({
      decided: true,
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(requested).not.toHaveBeenCalled();
  });

  it('follows the privacy options: a later consent requests ads then, once; a failure changes nothing', async () => {
    // No form is required here, so the refusal is taken as the decision at once.
    adsConsentFake.requestInfoUpdate.resolveWith(REFUSED);
    const { consent, requested } = service();
    const changes = jest.fn();
    consent.subscribe(changes);
    await consent.gatherConsent();
    expect(consent.state()).toMatchObject({
      decided: true,
      canRequestAds: false,
      privacyOptionsRequired: true,
    });

    adsConsentFake.showPrivacyOptions.rejectWith(new Error('no form'));
    await expect(consent.showPrivacyOptions()).resolves.toBeUndefined();
    // A form that fails to open leaves the earlier decision standing.
    expect(consent.state().canRequestAds).toBe(false);

    adsConsentFake.showPrivacyOptions.resolveWith(GIVEN);
    await consent.showPrivacyOptions();
    // The second consent changes the state again, but the callback removed itself before its first
    // run, so it is called once in all.
    await consent.showPrivacyOptions();
    expect(consent.state().canRequestAds).toBe(true);
    expect(requested).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalled();

    // A later refusal takes the permission back, even after ads have been requested.
    adsConsentFake.showPrivacyOptions.resolveWith(REFUSED);
    await consent.showPrivacyOptions();
    expect(consent.state().canRequestAds).toBe(false);
  });
});
