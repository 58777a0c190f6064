/*
 * Drives the consent form in the browser and follows what each answer does to the banner and the
 * interstitial. The qbConsent query parameter picks the consent situation, and the ad switches are
 * set on the suite's server before the page is opened. From there a test answers the form, or
 * finds none, and looks for a banner on the start list and for an interstitial on leaving an
 * article. Where the absence of ads is asserted, the page's clock is installed and run forward, so
 * that they get their time without a real wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, holdRequests, newPhonePage } from './harness';

const HOT_FEED = 'Breaking News - Hot News';
// Long enough for a house banner to load and a house interstitial to be ready, were they asked for.
const SETTLE_MS = 2000;

/**
 * Look-ups are tied to a screen because covered screens stay in the document and the same test id
 * can occur on several of them. A locator is resolved at each use, so it may be made before its
 * screen exists.
 */
const startList = (page: Page) => page.getByTestId('screen-NewspaperListScreen');
const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');
const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');
const consentForm = (page: Page) => page.getByTestId('house-consent');

/** Opens the hot feed and an article, then goes back: the moment an interstitial would show. */
async function readAndLeave(page: Page) {
  await startList(page).getByText(HOT_FEED).click();
  await feedList(page).getByTestId('feed-item-0').click();
  await detail(page).getByTestId('header-back').click();
  // Waiting until the article screen is gone means that a caller looks for the interstitial only
  // after the way back is complete.
  await detail(page).waitFor({ state: 'detached' });
}

describe('ad consent in the browser preview', () => {
  const suite = appSuite();
  const adsOn = {
    AD_isShowBannerAndroid: 'true',
    AD_isShowInterstitialAndroid: 'true',
  };

  it('where consent is required, the marked house form comes before any ad; declining brings limited ads as on a phone, and is kept for the next start', async () => {
    await suite.server.setSettings(adsOn);
    const { page } = await newPhonePage(suite.browser);
    // The clock has to be installed before the page loads, so that timers set during start-up are
    // on it and runFor can move them.
    await page.clock.install();
    await page.goto(`${suite.server.origin}/?qbConsent=required`);
    await consentForm(page).waitFor();
    assert.match(await consentForm(page).innerText(), /House consent form · quillbox preview/);
    assert.match(await consentForm(page).innerText(), /without consent they are limited ads/);
    // Start-up went on under the form.
    await startList(page).getByTestId('newspaper-item-0').waitFor({ state: 'attached' });
    // The form is still unanswered here, so the count of zero below shows that the banner waits
    // for the answer.
    await page.clock.runFor(SETTLE_MS);
    assert.equal(await page.getByTestId('house-banner').count(), 0);

    await page.getByTestId('house-consent-decline').click();
    await consentForm(page).waitFor({ state: 'detached' });
    // The clock is run on once more because the banner gets its chance to load only after the
    // answer.
    await page.clock.runFor(SETTLE_MS);
    await startList(page).getByTestId('house-banner').waitFor();

    // A fresh start knows the answer: no form, and the ads come, the interstitial too.
    await page.goto(`${suite.server.origin}/?qbConsent=required`);
    await startList(page).getByTestId('newspaper-item-0').waitFor();
    await page.clock.runFor(SETTLE_MS);
    await startList(page).getByTestId('house-banner').waitFor();
    // The address still says required, so the form can be missing only because the earlier answer
    // was kept in this browser context.
    assert.equal(await consentForm(page).count(), 0);
    await readAndLeave(page);
    await page.getByTestId('house-interstitial').waitFor();
  });

  it('a form asked for while start-up still waits before the start list shows over the loading route; the start list comes under it', async () => {
    // Start-up waits for the German table (held back) after it has asked for the consent.
    await suite.server.setSettings({ ...adsOn, GENERAL_LOCALE: 'de' });
    const { page, errors } = await newPhonePage(suite.browser);
    // The pattern matches a script such as /de-3f9a.js. Its request is held until release is
    // called, which keeps start-up waiting for as long as the checks need.
    const release = await holdRequests(page, /\/de-[0-9a-f]+\.js$/);
    // With commit, goto returns as soon as the navigation has begun to answer; waiting for the
    // page's load event could block on the held script.
    await page.goto(`${suite.server.origin}/?qbConsent=required`, { waitUntil: 'commit' });
    await consentForm(page).waitFor();
    assert.equal(await page.getByTestId('loading-screen').count(), 1);
    assert.equal(await startList(page).count(), 0);
    assert.equal(await page.locator('#quillbox-loading').count(), 0);

    release();
    await startList(page).getByTestId('newspaper-item-0').waitFor({ state: 'attached' });
    // The start list's arrival must not dismiss the form or draw a second one, hence a count of
    // exactly one.
    assert.equal(await consentForm(page).count(), 1);
    await page.getByTestId('house-consent-decline').click();
    await consentForm(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('consenting lets the banners and the interstitial come', async () => {
    await suite.server.setSettings(adsOn);
    // No clock is installed here: the test waits for ads to appear, which needs no fixed span of
    // time.
    const { page } = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.origin}/?qbConsent=required`);
    await page.getByTestId('house-consent-accept').click();
    await startList(page).getByTestId('house-banner').waitFor();
    await readAndLeave(page);
    await page.getByTestId('house-interstitial').waitFor();
  });

  it('the settings offer the privacy options where required, which ask again', async () => {
    await suite.server.setSettings(adsOn);
    const { page } = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.origin}/?qbConsent=required`);
    await page.getByTestId('house-consent-decline').click();
    await startList(page).getByTestId('header-settings').click();
    const row = page.getByTestId('screen-SettingScreen').getByTestId('setting-privacy-options-row');
    await row.waitFor();
    assert.equal(await row.innerText(), 'Privacy options');
    await row.click();
    // The first answer was to decline. This time the form is accepted, which shows that a kept
    // answer does not stop the row from asking again.
    await page.getByTestId('house-consent-accept').click();
    await consentForm(page).waitFor({ state: 'detached' });
    await page.getByTestId('screen-SettingScreen').getByTestId('header-back').click();
    await startList(page).getByTestId('house-banner').waitFor();
  });

  it('elsewhere there is no form, no privacy options, and the ads come as before', async () => {
    await suite.server.setSettings(adsOn);
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    // The banner is awaited first, so the form is counted after start-up has got as far as showing
    // ads, not before a form could have come.
    await startList(page).getByTestId('house-banner').waitFor();
    assert.equal(await consentForm(page).count(), 0);
    await startList(page).getByTestId('header-settings').click();
    // This row is there in any case, so waiting for it makes sure that the settings are drawn
    // before the options row is counted as absent.
    await page.getByTestId('screen-SettingScreen').getByTestId('setting-privacy-row').waitFor();
    assert.equal(await page.getByTestId('setting-privacy-options-row').count(), 0);
  });

  // Both modes must end alike: the start list is reached, no form shows and no ad is drawn.
  for (const mode of ['hang', 'unavailable']) {
    it(`a consent platform that ${mode === 'hang' ? 'never answers' : 'fails'} does not hold up the start, and no ad comes`, async () => {
      await suite.server.setSettings(adsOn);
      const { page } = await newPhonePage(suite.browser);
      await page.clock.install();
      await page.goto(`${suite.server.origin}/?qbConsent=${mode}`);
      await startList(page).getByTestId('newspaper-item-0').waitFor();
      // Past the bounded wait, and long past a banner's load.
      await page.clock.runFor(10_000);
      assert.equal(await consentForm(page).count(), 0);
      // The slot is checked as well as the banner, so not even an empty place for one may be laid
      // out.
      assert.equal(await page.getByTestId('banner-slot').count(), 0);
      assert.equal(await page.getByTestId('house-banner').count(), 0);
    });
  }
});
