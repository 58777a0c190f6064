/*
 * Drives the settings screen in a real browser and compares computed colours and the theme row's
 * label with fixed expectations. Each test opens its own page on the suite's server and walks from
 * the newspaper list to the settings before it touches a row. The colour test takes one full
 * reading on arrival and one after each press, so header, row, texts and label must change
 * together while the container keeps its colour. The privacy test follows the page that its row
 * opens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

/**
 * Compared exactly with the row's text, so the two spaces before the dash and the different
 * capitals of "mode" and "Mode" are part of the expectation.
 */
const DARK_LABEL = 'Current color: Dark mode  - Click here to change color mode';
const LIGHT_LABEL = 'Current color: Light Mode  - Click here to change color mode';
const STATUS_BAR = 'rgb(33, 33, 33)';

// The navigator's built-in palettes: background (header), card (rows), text.
const palettes = {
  dark: { background: 'rgb(1, 1, 1)', card: 'rgb(18, 18, 18)', text: 'rgb(229, 229, 231)' },
  light: { background: 'rgb(242, 242, 242)', card: 'rgb(255, 255, 255)', text: 'rgb(28, 28, 30)' },
};

type Look = {
  header: string;
  row: string;
  rowText: string;
  title: string;
  container: string;
  label: string;
};

function lookOf(page: Page): Promise<Look> {
  // No helper functions inside: the page runs this code as it stands.
  return page.evaluate(() => {
    // The casts hide a possible null: a missing element makes the next lookup or getComputedStyle
    // throw inside the page, which rejects the evaluate call and fails the test. Lookups start
    // from this screen because other screens use the same header test ids.
    const scope = document.querySelector('[data-testid="screen-SettingScreen"]') as HTMLElement;
    const header = scope.querySelector('[data-testid="header"]') as HTMLElement;
    const title = scope.querySelector('[data-testid="header-title"]') as HTMLElement;
    const row = scope.querySelector('[data-testid="setting-theme-row"]') as HTMLElement;
    const rowText = scope.querySelector('[data-testid="setting-theme-row-text"]') as HTMLElement;
    return {
      header: getComputedStyle(header).backgroundColor,
      row: getComputedStyle(row).backgroundColor,
      rowText: getComputedStyle(rowText).color,
      title: getComputedStyle(title).color,
      container: getComputedStyle(scope).backgroundColor,
      label: rowText.textContent ?? '',
    };
  });
}

async function openSettings(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('screen-NewspaperListScreen').getByTestId('header-settings').click();
  // lookOf queries the document at once and does not wait, so the screen has to be visible before
  // this returns.
  await page.getByTestId('screen-SettingScreen').waitFor();
}

describe('the settings screen in the browser', () => {
  const suite = appSuite();

  for (const first of ['light', 'dark'] as const) {
    it(`switches the colour mode in place from the browser's ${first} scheme: header, rows and texts repaint, the status-bar colour stays`, async () => {
      const { page } = await newPhonePage(suite.browser, { colorScheme: first });
      await openSettings(page, suite.server.origin);
      const row = page.getByTestId('screen-SettingScreen').getByTestId('setting-theme-row');
      const looks = {
        dark: {
          header: palettes.dark.background,
          row: palettes.dark.card,
          rowText: palettes.dark.text,
          title: palettes.dark.text,
          container: STATUS_BAR,
          label: DARK_LABEL,
        },
        light: {
          header: palettes.light.background,
          row: palettes.light.card,
          rowText: palettes.light.text,
          title: palettes.light.text,
          container: STATUS_BAR,
          label: LIGHT_LABEL,
        },
      };
      // The first mode is the browser's own colour scheme; each press switches to the other.
      const second = first === 'dark' ? 'light' : 'dark';
      assert.deepEqual(await lookOf(page), looks[first]);
      // Two presses cover both directions: starting from light, the first must give dark and the
      // second must return to light.
      for (const mode of [second, first] as const) {
        await row.click();
        // The look is read once, without retries, so the new label serves as the signal that the
        // press has taken effect.
        await page.waitForFunction(
          (label) =>
            document.querySelector('[data-testid="setting-theme-row-text"]')?.textContent === label,
          looks[mode].label,
        );
        assert.deepEqual(await lookOf(page), looks[mode]);
      }
    });
  }

  it('opens the privacy policy page from its row', async () => {
    const { context, page } = await newPhonePage(suite.browser);
    await openSettings(page, suite.server.origin);
    const privacy = page.getByTestId('screen-SettingScreen').getByTestId('setting-privacy-row');
    assert.equal(await privacy.innerText(), 'Privacy Policy');
    // The wait is registered before the click, since a page opened before anyone listens would be
    // missed.
    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await privacy.click();
    const opened = await popup;
    assert.equal(opened.url(), `${suite.server.origin}/privacy.html`);
    await opened.waitForLoadState();
    assert.match(await opened.content(), /privacy/i);
    // The reader stays on the settings screen.
    assert.equal(await page.getByTestId('screen-SettingScreen').isVisible(), true);
  });
});
