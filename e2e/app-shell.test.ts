/*
 * Checks the frame around the screens: which palette a first run starts in, how the header leads
 * to the settings and back, and that a switched colour mode outlives a reload. Colours are read as
 * computed styles and compared as exact rgb() strings, which is why the constants are written in
 * that form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appSuite, backgroundOf, newPhonePage } from './harness';

const DARK_BACKGROUND = 'rgb(1, 1, 1)';
const LIGHT_BACKGROUND = 'rgb(242, 242, 242)';

describe('app shell in the browser', () => {
  const suite = appSuite();

  it('on a first run takes the device colour scheme, and reaches the settings through the header', async () => {
    const { page } = await newPhonePage(suite.browser, { colorScheme: 'dark' });
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await backgroundOf(page, 'header'), DARK_BACKGROUND);

    const settings = page.getByTestId('header-settings');
    assert.equal(await settings.getAttribute('role'), 'button');
    assert.equal(await settings.getAttribute('aria-label'), 'Settings');
    await settings.click();
    await page.getByTestId('screen-SettingScreen').waitFor();
    // The settings screen hides its own settings button and shows a back button.
    assert.equal(
      await page.getByTestId('screen-SettingScreen').getByTestId('header-settings').count(),
      0,
    );
    // Looked up inside the settings screen, because the stack can keep the screens below mounted
    // with headers that carry the same test ids.
    await page.getByTestId('screen-SettingScreen').getByTestId('header-back').click();
    await page.getByTestId('screen-SettingScreen').waitFor({ state: 'detached' });

    // A light device starts light.
    const light = await newPhonePage(suite.browser, { colorScheme: 'light' });
    await light.page.goto(suite.server.origin);
    await light.page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await backgroundOf(light.page, 'header'), LIGHT_BACKGROUND);
  });

  it('keeps a colour-mode switch across a page reload, with the status-bar colour fixed', async () => {
    const { page } = await newPhonePage(suite.browser, { colorScheme: 'dark' });
    await page.goto(suite.server.origin);
    await page.getByTestId('header-settings').click();
    const settingScreen = page.getByTestId('screen-SettingScreen');
    await settingScreen.waitFor();
    await settingScreen.getByTestId('setting-theme-row').click();
    // The callback runs in the browser and cannot see this module's constants, so the id and
    // colour are passed in as arguments. It polls because the repaint may come after the click has
    // returned.
    await page.waitForFunction(
      ([id, colour]) => {
        const el = document.querySelector(
          `[data-testid="screen-SettingScreen"] [data-testid="${id}"]`,
        );
        return !!el && getComputedStyle(el).backgroundColor === colour;
      },
      ['header', LIGHT_BACKGROUND] as const,
    );
    // The same value is expected again after the reload, so it must hold both for the live switch
    // and for the restored mode.
    assert.equal(await backgroundOf(page, 'screen-SettingScreen'), 'rgb(33, 33, 33)');

    // A reload stays on the settings screen, in the stored mode.
    await page.reload();
    // The device scheme is still dark, so a light header after the reload can only come from the
    // stored mode.
    const restored = page.getByTestId('screen-SettingScreen');
    await restored.waitFor();
    assert.equal(
      await restored.getByTestId('header').evaluate((el) => getComputedStyle(el).backgroundColor),
      LIGHT_BACKGROUND,
    );
    assert.equal(await backgroundOf(page, 'screen-SettingScreen'), 'rgb(33, 33, 33)');
  });
});
