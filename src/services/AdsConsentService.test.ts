/*
 * Runs the consent service against a scripted platform fake and a fake clock, so that answers can
 * be held back, made late, made to fail or never given. Each test builds its own service through
 * the helper, which registers the ad request callback before any consent step runs. A test then
 * scripts the platform, drives the remembered answer, the information update, the form or the
 * privacy options, and looks at two results: the state, and how often the callback ran. The
 * callback count matters as much as the state, since it stands for the moment ads would be
 * requested.
 */
import { adsConsent, adsConsentFake, NOT_REQUIRED, REQUIRED } from '@/platform/testing/adsConsent';
import { flushPromises } from '@/test-utils/flushPromises';

import { CONSENT_WAIT_MS, createAdsConsentService } from './AdsConsentService';

/**
 * Neither answer requires a form, so either one is final wherever it arrives. Both set
 * privacyOptionsRequired, which differs from the undecided state and so shows that the answer was
 * taken over.
 */
const GIVEN = { canRequestAds: true, formRequired: false, privacyOptionsRequired: true };
const REFUSED = { canRequestAds: false, formRequired: false, privacyOptionsRequired: true };

/**
 * The callback is registered while canRequestAds is still false, so it waits on the state's
 * changes instead of running at once. A new service for each call keeps one test's state out of
 * the next.
 */
function service() {
  const consent = createAdsConsentService(adsConsent);
  const requested = jest.fn();
  consent.whenAdsAllowed(requested);
  return { consent, requested };
}

beforeEach(() => {
  adsConsentFake.reset();
  // The fake clock has to be in place before a service starts waiting; the wait of 5000 ms is then
  // passed by advancing it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('AdsConsentService', () => {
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
      // Holding the form keeps gatherConsent pending, which exposes the state in between: the
      // update has carried over privacyOptionsRequired only, and the other two fields stay false
      // until the form answers.
      adsConsentFake.showFormIfRequired.hold();
      const { consent, requested } = service();
      let settled = false;
      void consent.gatherConsent().then(() => (settled = true));
      await flushPromises();
      // Start-up has gone on; the form is open and the privacy options are already offered.
      expect(settled).toBe(false);
      expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(1);
      expect(consent.state()).toEqual({
        decided: false,
        canRequestAds: false,
        privacyOptionsRequired: true,
      });
      expect(requested).not.toHaveBeenCalled();

      adsConsentFake.showFormIfRequired.release(answer);
      await flushPromises();
      expect(settled).toBe(true);
      expect(consent.state()).toEqual({
        decided: true,
        canRequestAds: answer.canRequestAds,
        privacyOptionsRequired: true,
      });
      // Both answers end the step, but the waiting listener passes only when canRequestAds is
      // true: one call for GIVEN, none for REFUSED.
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
      // Stops at 4999 ms, one short of the bound. A rejected update has ended the wait by then,
      // while a silent one ends it only with the last millisecond, at 5000.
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

  it.each([
    ['allowing ads: they are requested then', NOT_REQUIRED, 1],
    ['asking for the form: the form waits for the next start', REQUIRED, 0],
  ] as const)('takes an answer that comes after the bound, %s', async (_name, late, times) => {
    // The answer comes at 6000 ms, when the wait has ended at 5000 with ads not allowed. An answer
    // without a form is still taken and triggers the request; one that needs a form is dropped, so
    // the state stays as it was.
    adsConsentFake.requestInfoUpdate.answerAfter(CONSENT_WAIT_MS + 1000, late);
    const { consent, requested } = service();
    void consent.gatherConsent();
    await jest.advanceTimersByTimeAsync(CONSENT_WAIT_MS);
    expect(consent.state()).toMatchObject({ decided: true, canRequestAds: false });
    await jest.advanceTimersByTimeAsync(1000);
    expect(requested).toHaveBeenCalledTimes(times);
    expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(0);
  });

  describe('with an answer remembered from an earlier run', () => {
    it.each([
      ['is held', () => adsConsentFake.requestInfoUpdate.hold()],
      ['never answers', () => adsConsentFake.requestInfoUpdate.neverAnswer()],
      ['fails', () => adsConsentFake.requestInfoUpdate.rejectWith(new Error('offline'))],
    ])(
      'that allows ads, requests them at once, while the information update %s',
      async (_name, arrange) => {
        adsConsentFake.remember(GIVEN);
        arrange();
        const { consent, requested } = service();
        // The remembered answer must be read before gatherConsent starts, because reading it first
        // sets the state back to undecided.
        await consent.readRememberedConsent();
        expect(requested).toHaveBeenCalledTimes(1);
        void consent.gatherConsent();
        // Goes to 6000 ms, past the bound, so the held and silent updates time out as well. Going
        // on without an answer only sets decided and keeps the rest of the state, so the
        // remembered permission survives.
        await jest.advanceTimersByTimeAsync(CONSENT_WAIT_MS + 1000);
        expect(consent.state()).toEqual({
          decided: true,
          canRequestAds: true,
          privacyOptionsRequired: true,
        });
        expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(0);
      },
    );

    it('that allows none, waits for the information update and shows the form where required', async () => {
      adsConsentFake.remember(REFUSED);
      adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
      adsConsentFake.showFormIfRequired.resolveWith(GIVEN);
      const { consent, requested } = service();
      await consent.readRememberedConsent();
      // A remembered refusal is not adopted: the state stays undecided, which leaves the decision
      // to the information update.
      expect([requested.mock.calls.length, consent.state().decided]).toEqual([0, false]);
      await consent.gatherConsent();
      expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(1);
      expect(requested).toHaveBeenCalledTimes(1);
    });
  });

  it('goes on without ads when the form fails to show', async () => {
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    adsConsentFake.showFormIfRequired.rejectWith(new Error('null-activity'));
    const { consent, requested } = service();
    await consent.gatherConsent();
    await flushPromises();
    // The privacy options flag was copied from the update before the form was opened, so it
    // outlasts the form's failure.
    expect(consent.state()).toEqual({
      decided: true,
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(requested).not.toHaveBeenCalled();
  });

  it('follows the privacy options: a later consent requests ads then, once; a failure changes nothing', async () => {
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
    expect(consent.state().canRequestAds).toBe(false);

    adsConsentFake.showPrivacyOptions.resolveWith(GIVEN);
    await consent.showPrivacyOptions();
    // The second GIVEN changes the state again, but the callback's listener removed itself before
    // its first call, so the count stays at one.
    await consent.showPrivacyOptions();
    expect(consent.state().canRequestAds).toBe(true);
    expect(requested).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalled();

    // Permission can also be taken back: the newest answer replaces the state, even after ads have
    // been requested.
    adsConsentFake.showPrivacyOptions.resolveWith(REFUSED);
    await consent.showPrivacyOptions();
    expect(consent.state().canRequestAds).toBe(false);
  });
});
