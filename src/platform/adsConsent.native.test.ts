import { AdsConsent as Ump } from 'react-native-google-mobile-ads';

import { adsConsent } from './adsConsent.native';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./adsConsent.native');

/**
 * The User Messaging Platform as its Android module behaves: requestInfoUpdate learns whether
 * this reader needs to consent; loadAndShowConsentFormIfRequired shows the form only while the
 * status is REQUIRED and answers once it is closed; each rejects without an activity.
 */
const phone = {
  regulated: true,
  /** The reader's answer in the form, once given. */
  choice: null as null | 'consent' | 'no-consent',
  /** What the reader taps when a form is shown. */
  answer: 'consent' as 'consent' | 'no-consent',
  forms: 0,
  activity: true,
};

function info() {
  const status = !phone.regulated ? 'NOT_REQUIRED' : phone.choice ? 'OBTAINED' : 'REQUIRED';
  return {
    status,
    // The platform lets ads be requested once consent is obtained or not needed.
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: phone.regulated ? 'REQUIRED' : 'NOT_REQUIRED',
    isConsentFormAvailable: phone.regulated,
  };
}

async function withActivity<T>(work: () => T): Promise<T> {
  if (!phone.activity) throw new Error('null-activity');
  return work();
}

const ump = jest.mocked(Ump);

beforeEach(() => {
  Object.assign(phone, {
    regulated: true,
    choice: null,
    answer: 'consent',
    forms: 0,
    activity: true,
  });
  ump.requestInfoUpdate.mockImplementation(() => withActivity(info) as never);
  // The stored information, at once: no activity, no network.
  ump.getConsentInfo.mockImplementation(async () => info() as never);
  ump.loadAndShowConsentFormIfRequired.mockImplementation(
    () =>
      withActivity(() => {
        if (info().status === 'REQUIRED') {
          phone.forms += 1;
          phone.choice = phone.answer;
        }
        return info();
      }) as never,
  );
  ump.showPrivacyOptionsForm.mockImplementation(
    () =>
      withActivity(() => {
        phone.forms += 1;
        phone.choice = phone.answer;
        return info();
      }) as never,
  );
});

describe('the consent platform on a phone', () => {
  it('outside the regulated regions: no form, ads may be requested, no privacy options', async () => {
    phone.regulated = false;
    await expect(adsConsent.requestInfoUpdate()).resolves.toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: false,
    });
    await expect(adsConsent.showFormIfRequired()).resolves.toMatchObject({ canRequestAds: true });
    expect(phone.forms).toBe(0);
  });

  it('in a regulated region: the form first, then ads and the privacy options', async () => {
    await expect(adsConsent.requestInfoUpdate()).resolves.toEqual({
      canRequestAds: false,
      formRequired: true,
      privacyOptionsRequired: true,
    });
    await expect(adsConsent.showFormIfRequired()).resolves.toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: true,
    });
    expect(phone.forms).toBe(1);
    // The next start: the choice is known, no form.
    await expect(adsConsent.requestInfoUpdate()).resolves.toMatchObject({ formRequired: false });
    await adsConsent.showFormIfRequired();
    expect(phone.forms).toBe(1);
    await adsConsent.showPrivacyOptions();
    expect(phone.forms).toBe(2);
  });

  it.each(['consent', 'no-consent'] as const)(
    'remembers the answer %s for the next start, without an activity: ads may be requested',
    async (answer) => {
      phone.answer = answer;
      await expect(adsConsent.getConsentInfo()).resolves.toMatchObject({ canRequestAds: false });
      await adsConsent.showFormIfRequired();
      phone.activity = false;
      await expect(adsConsent.getConsentInfo()).resolves.toEqual({
        canRequestAds: true,
        formRequired: false,
        privacyOptionsRequired: true,
      });
    },
  );

  it('reads a form that is required but cannot be had as not to be shown', async () => {
    ump.requestInfoUpdate.mockResolvedValueOnce({
      ...info(),
      isConsentFormAvailable: false,
    } as never);
    await expect(adsConsent.requestInfoUpdate()).resolves.toMatchObject({
      canRequestAds: false,
      formRequired: false,
    });
  });

  it.each([
    ['requestInfoUpdate', () => adsConsent.requestInfoUpdate()],
    ['showFormIfRequired', () => adsConsent.showFormIfRequired()],
    ['showPrivacyOptions', () => adsConsent.showPrivacyOptions()],
  ])('passes on a failure of %s (no activity)', async (_name, call) => {
    phone.activity = false;
    await expect(call()).rejects.toThrow('null-activity');
  });
});
