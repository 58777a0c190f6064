/*
 * Checks the settings preload in three stages: the functions that choose its address and write it
 * into a page, the exported page that carries it, and its effect in the browser. In the browser,
 * two views are set side by side: a wrapper around fetch counts what the app asks for, while
 * network events and resource timings show what was downloaded. One request on each side, with the
 * link as its source, means the preload answered the app. Both the wrapper and any stopped clock
 * have to be in place before navigation.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settingsPreloadAddress, withSettingsPreload } from '../scripts/preload-settings.mjs';

import { appSuite, newPhonePage } from './harness';

const SETTINGS_PATH = '/api/settings';

// Runs before the page's scripts: counts the app's own requests for the settings (which reach the
// network only when the preload cannot answer them), and those made while the entry is evaluated.
const COUNT_APP_REQUESTS = `
  (() => {
    const fetchOfPage = window.fetch;
    let loaded = false;
    document.addEventListener('DOMContentLoaded', () => (loaded = true));
    window.__settingsAsked = 0;
    window.__settingsAskedWhileLoading = 0;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
      if (new URL(url, location.href).pathname === '${SETTINGS_PATH}') {
        window.__settingsAsked += 1;
        if (!loaded) window.__settingsAskedWhileLoading += 1;
      }
      return fetchOfPage.call(this, input, init);
    };
  })();
`;

/**
 * Counts calls to fetch, whether or not they reach the network, so it can be compared with the
 * number of downloads.
 */
const appAsked = (page: Page) => page.evaluate(() => (window as any).__settingsAsked as number);

/** How the page's resources for the settings came: who asked (link or fetch) and when. */
function settingsDownloads(page: Page) {
  // The path is passed in because this function runs in the page, where constants of the module do
  // not exist. Both times are counted from the start of the navigation, so they compare directly.
  // Only the path name is matched; a query makes no difference.
  return page.evaluate((path) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path)
      .map((entry) => ({
        by: (entry as PerformanceResourceTiming).initiatorType,
        beforeTheEntryRan: entry.startTime < navigation.domContentLoadedEventStart,
      }));
  }, SETTINGS_PATH);
}

describe('the remote settings preloaded by the page', () => {
  it('preloads the address of a profile the page can know: its own server\'s path or an http(s) address', () => {
    // The placeholder counts only at the very start and with a path after it: '
    // {origin}/api/settings?v=2 ' is trimmed and leaves '/api/settings?v=2'. With '//' after it
    // the rest would name another host, so no address results. A bare path gives none either,
    // although it looks like the results above.
    const cases: [string, string | undefined][] = [
      ['{origin}/api/settings', '/api/settings'],
      [' {origin}/api/settings?v=2 ', '/api/settings?v=2'],
      ['https://config.example.com/app.json', 'https://config.example.com/app.json'],
      ['http://10.0.0.2:8080/settings', 'http://10.0.0.2:8080/settings'],
      ['', undefined],
      ['{origin}', undefined],
      ['{origin}//elsewhere.example/settings', undefined],
      ['{origin}/a/{origin}', undefined],
      ['https://{origin}/settings', undefined],
      ['/api/settings', undefined],
      ['javascript:alert(1)', undefined],
      ['data:application/json,{}', undefined],
      ['ftp://config.example.com/app.json', undefined],
    ];
    for (const [setting, expected] of cases) {
      assert.equal(settingsPreloadAddress(setting), expected, setting);
    }
  });

  it('writes one preload into the head, replacing an earlier one, with the address as a safe attribute', () => {
    const page = '<html><head><title>t</title></head><body></body></html>';
    const once = withSettingsPreload(page, 'https://x.example/s?a=1&b="2"');
    assert.match(
      once,
      /<link rel="preload" href="https:\/\/x\.example\/s\?a=1&amp;b=&quot;2&quot;" as="fetch" crossorigin data-quillbox-settings \/><\/head>/,
    );
    // Writing again has to replace the link, not add a second one. Passing undefined then removes
    // it and has to give back the starting page exactly, so nothing else in the page may change.
    const again = withSettingsPreload(once, '/api/settings');
    assert.equal(again.match(/<link /g)?.length, 1);
    assert.match(again, /href="\/api\/settings"/);
    assert.equal(withSettingsPreload(again, undefined), page);
  });

  it('is in the exported page of the local profile', () => {
    // Reads the exported page from disk, so the export has to exist before this test runs.
    const html = readFileSync(join(__dirname, '..', 'dist', 'index.html'), 'utf8');
    assert.match(html, /<link rel="preload" href="\/api\/settings" as="fetch" crossorigin/);
  });

  describe('in Chromium', () => {
    const suite = appSuite();

    it('answers the app\'s request, made as its entry runs: one download, begun before that, whose values the app applies', async () => {
      // Arabic is chosen because its effect can be seen: the page turns right to left only if the
      // downloaded values are applied, since the defaults give left to right.
      await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
      const { page, errors } = await newPhonePage(suite.browser);
      await page.addInitScript(COUNT_APP_REQUESTS);
      const requests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === SETTINGS_PATH) requests.push(request.method());
      });
      await page.goto(suite.server.origin);
      await page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-0').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      // The whole list is compared, so a second entry for a fetch by the app would fail, as would
      // a preload that began too late.
      assert.deepEqual(await settingsDownloads(page), [{ by: 'link', beforeTheEntryRan: true }]);
      assert.deepEqual(requests, ['GET']);
      assert.equal(await appAsked(page), 1);
      // The app asked as its entry ran, not once start-up had come to its settings step.
      assert.equal(await page.evaluate(() => (window as any).__settingsAskedWhileLoading), 1);
      assert.deepEqual(errors, []);
    });

    it('keeps the cut-off: a preload that never answers opens the start list on the defaults 5 s after the app asked', async () => {
      await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
      // The path confines the hanging to the settings, so the page and its scripts still load.
      await suite.server.addFault({ hang: true }, { path: SETTINGS_PATH, times: 10 });
      const { page, errors } = await newPhonePage(suite.browser);
      await page.addInitScript(COUNT_APP_REQUESTS);
      // The page's clock stands still until the test moves it, from the moment the app asks.
      await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
      // From here time in the page moves only through runFor, which makes the two sides of the
      // limit exact however slow the machine is.
      await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
      await page.goto(suite.server.origin);
      // The limit is counted from the app's request, so the clock may not be moved before it has
      // been made.
      await page.waitForFunction(() => (window as any).__settingsAsked === 1);
      // Steps to just before the limit, 4900 of 5000 ms, where the list has to be absent; the
      // further 200 ms bring it to 5100, where it has to open.
      await page.clock.runFor(4900);
      assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 0);
      await page.clock.runFor(200);
      await page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-0').waitFor();
      // The server was set to Arabic, so left to right shows that the defaults were used.
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
      assert.deepEqual(errors, []);
    });
  });
});
