import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appSuite, newPhonePage, RECORD_REACT_COMMITS } from './harness';

const NAVIGATOR_CHUNK = /\/StackNavigator-[0-9a-f]+\.js$/;

/** The app's entry script waits until the page has the settings, so start-up finds them in. */
async function holdEntryUntilSettingsAreIn(page: Page): Promise<void> {
  let settingsIn!: () => void;
  const settings = new Promise<void>((resolve) => (settingsIn = resolve));
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/settings') settingsIn();
  });
  await page.route('**/_expo/static/js/web/index-*.js', async (route: Route) => {
    await settings;
    await route.continue();
  });
}

// Runs before the page's scripts: notes each use of the costly parts of Intl the start could make
// (the zone data for the UTC offset, the locale data for a language's writing direction).
const RECORD_INTL = `
  (() => {
    const uses = (window.__intlUses = []);
    for (const name of ['DateTimeFormat', 'Locale']) {
      const Real = Intl[name];
      Intl[name] = new Proxy(Real, {
        construct(target, args, newTarget) {
          uses.push(name);
          return Reflect.construct(target, args, newTarget);
        },
        apply(target, self, args) {
          uses.push(name);
          return Reflect.apply(target, self, args);
        },
      });
    }
  })();
`;

describe("the start list's first frame", () => {
  const suite = appSuite();

  it('is drawn before the stack navigator’s script runs (the entry has begun its download) and before the zone or locale data are read', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    await page.addInitScript(RECORD_INTL);
    const chunkRequests: string[] = [];
    page.on('request', (request) => {
      if (NAVIGATOR_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
    });
    // The page's clock stands still: no animation frame and no time-out of the page runs until
    // the test moves it, while the browser goes on drawing.
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
    await page.goto(suite.server.origin);
    const startList = page.getByTestId('screen-NewspaperListScreen');
    await startList.getByTestId('newspaper-item-0').waitFor();
    assert.equal(await page.getByTestId('navigator-on-its-way').count(), 1);
    // Downloaded ahead, not run: the chunk's own fetch, which adds its script, comes after.
    assert.equal(chunkRequests.length, 1);
    assert.equal(await page.locator('script[src*="StackNavigator"]').count(), 0);
    assert.deepEqual(await page.evaluate(() => (window as any).__intlUses), []);

    // The start list's frame callbacks run, then the stack takes over and, once the app is
    // idle, the UTC offset is read.
    await page.clock.runFor(3000);
    await page.getByTestId('navigator-on-its-way').waitFor({ state: 'detached' });
    // The fetch took the download: the chunk was asked for once.
    assert.equal(chunkRequests.length, 1);
    await page.waitForFunction(() => (window as any).__intlUses.includes('DateTimeFormat'));
    assert.equal(await startList.getByTestId('newspaper-item-0').count(), 1);
    assert.deepEqual(errors, []);
  });

  it('follows the loading route at the very next drawing when the settings are in: the steps before the gate are drawn with it', async () => {
    // First run in a light browser: start-up changes the colour mode, and decides the consent.
    const { page, errors } = await newPhonePage(suite.browser, { colorScheme: 'light' });
    await page.addInitScript(RECORD_REACT_COMMITS);
    await holdEntryUntilSettingsAreIn(page);
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-0').waitFor();
    const drawings: string[] = await page.evaluate(() =>
      (window as any).__reactCommits.map((commit: { shows: string }) => commit.shows),
    );
    assert.deepEqual(drawings.slice(0, drawings.indexOf('start list') + 1), [
      'loading route',
      'start list',
    ]);
    assert.deepEqual(errors, []);
  });

  it('draws the start list in the task in which the gate opens, before the browser runs anything else', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    await page.addInitScript(RECORD_REACT_COMMITS);
    // When start-up reads the stored colour mode (its first step that waits), a task is queued;
    // it notes whether the start list is in by the time it runs. With the settings in, start-up
    // runs on to the gate without waiting for another task; a drawing left to a task of its own
    // would come after this one.
    await page.addInitScript(`
      (() => {
        const read = Storage.prototype.getItem;
        let queued = false;
        Storage.prototype.getItem = function (key) {
          if (key === 'currentTheme' && !queued) {
            queued = true;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              window.__startListByNextTask = window.__reactCommits.some((c) => c.shows === 'start list');
            };
            channel.port2.postMessage(null);
          }
          return read.call(this, key);
        };
      })();
    `);
    await holdEntryUntilSettingsAreIn(page);
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-0').waitFor();
    assert.equal(await page.evaluate(() => (window as any).__startListByNextTask), true);
    assert.deepEqual(errors, []);
  });
});
