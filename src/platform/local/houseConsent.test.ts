/*
 * Runs the browser preview's consent platform against an in-memory store, with the test playing
 * the reader. A form request stays pending until the test takes the form from the module-wide
 * stage and answers it; the choice then goes into the store, and the returned info is computed
 * from there. Because the stage outlives a single test, a form left unanswered would still be
 * showing in the next one.
 */
import { flushPromises } from '@/test-utils/flushPromises';
import type { KeyValueStore } from '../storage';

import {
  createHouseConsent,
  HOUSE_CONSENT_KEY,
  houseConsentMode,
  houseConsentStage,
} from './houseConsent';

/**
 * Exposes its map, so a test can plant a raw value or check what was written without going through
 * the consent code.
 */
function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    // The void drops the map that set returns, so the promise resolves to undefined.
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

describe('house consent platform of the browser preview', () => {
  // Matching is exact and case-sensitive: 'REQUIRED' falls through to 'elsewhere', just as a
  // missing parameter does.
  it.each([
    ['required', 'required'],
    ['unavailable', 'unavailable'],
    ['hang', 'hang'],
    ['REQUIRED', 'elsewhere'],
    [null, 'elsewhere'],
  ] as const)('reads ?qbConsent=%p as %s', (param, mode) => {
    expect(houseConsentMode(param)).toBe(mode);
  });

  it('elsewhere: no form, ads may be requested', async () => {
    const consent = createHouseConsent('elsewhere', memoryStore());
    const nothing = { canRequestAds: true, formRequired: false, privacyOptionsRequired: false };
    await expect(consent.requestInfoUpdate()).resolves.toEqual(nothing);
    await expect(consent.showFormIfRequired()).resolves.toEqual(nothing);
    expect(houseConsentStage.current()).toBeNull();
  });

  it.each(['consent', 'no-consent'] as const)(
    'required: the form on stage; %s is kept, and ads may be requested after it, as on a phone',
    async (choice) => {
      const store = memoryStore();
      const consent = createHouseConsent('required', store);
      await expect(consent.requestInfoUpdate()).resolves.toEqual({
        canRequestAds: false,
        formRequired: true,
        privacyOptionsRequired: true,
      });
      // Not awaited here: the promise settles only after the form is answered, so awaiting it now
      // would hang the test.
      const answered = consent.showFormIfRequired();
      // The stored answer is read asynchronously before the form goes on stage, so current() would
      // still be null without this flush.
      await flushPromises();
      const form = houseConsentStage.current();
      expect(form).not.toBeNull();
      form!.answer(choice);
      // A second answer to the same form changes nothing.
      form!.answer(choice === 'consent' ? 'no-consent' : 'consent');
      await expect(answered).resolves.toEqual({
        canRequestAds: true,
        formRequired: false,
        privacyOptionsRequired: true,
      });
      expect(houseConsentStage.current()).toBeNull();
      expect(store.values.get(HOUSE_CONSENT_KEY)).toBe(choice);

      // The next start knows the answer and shows no form; the privacy options ask again.
      const next = createHouseConsent('required', store);
      await expect(next.getConsentInfo()).resolves.toMatchObject({ canRequestAds: true });
      // Nobody answers a form here, so if one were presented this await would never finish.
      await expect(next.showFormIfRequired()).resolves.toMatchObject({ canRequestAds: true });
      // Asks regardless of the stored choice, and the new answer overwrites it.
      const changed = next.showPrivacyOptions();
      await flushPromises();
      const other = choice === 'consent' ? 'no-consent' : 'consent';
      houseConsentStage.current()!.answer(other);
      await expect(changed).resolves.toMatchObject({ canRequestAds: true });
      expect(store.values.get(HOUSE_CONSENT_KEY)).toBe(other);
    },
  );

  it('reads a stored value it does not know as no answer', async () => {
    const store = memoryStore();
    store.values.set(HOUSE_CONSENT_KEY, '{"yes":true}');
    await expect(createHouseConsent('required', store).requestInfoUpdate()).resolves.toMatchObject({
      formRequired: true,
      canRequestAds: false,
    });
  });

  it('unavailable fails the update; hang never answers it', async () => {
    await expect(
      createHouseConsent('unavailable', memoryStore()).requestInfoUpdate(),
    ).rejects.toThrow();
    // A promise that never settles cannot be awaited, so a flag records whether it did.
    let answered = false;
    void createHouseConsent('hang', memoryStore())
      .requestInfoUpdate()
      .then(() => (answered = true));
    await flushPromises();
    expect(answered).toBe(false);
  });
});
