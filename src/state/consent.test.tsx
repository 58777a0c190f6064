/*
 * Draws a probe that notes the `decided` flag at each drawing, then gathers the consent once while
 * the probe is mounted and once after it is unmounted.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { adsConsentFake, NOT_REQUIRED } from '@/platform/testing/adsConsent';
import { AdsConsentService } from '@/services/AdsConsentService';

import { useAdsConsent } from './consent';

// How a consent decided among start-up's steps is drawn depends on React DOM's scheduling: the
// browser tests check it (e2e/firstFrame.test.ts).
describe('useAdsConsent', () => {
  it('follows later changes and stops following once unmounted', async () => {
    adsConsentFake.requestInfoUpdate.hold();
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useAdsConsent().decided);
      return null;
    }
    const view = render(<Probe />);
    const consent = AdsConsentService.gatherConsent();
    await act(async () => {
      adsConsentFake.requestInfoUpdate.release(NOT_REQUIRED);
      await consent;
    });
    expect(seen.at(-1)).toBe(true);
    view.unmount();
    // Counted after the unmount, so a drawing caused by the second gathering would lengthen the
    // list and fail the last check.
    const count = seen.length;
    const again = AdsConsentService.gatherConsent();
    await act(async () => {
      adsConsentFake.requestInfoUpdate.release(NOT_REQUIRED);
      await again;
    });
    expect(seen).toHaveLength(count);
  });
});
