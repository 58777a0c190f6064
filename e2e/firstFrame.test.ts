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

// Runs after RECORD_REACT_COMMITS: notes how the start list is drawn (the colours it is painted
// in, its own and its ancestors' backgrounds, and the saved articles' number) at the first
// commit that shows it.
const RECORD_FIRST_LIST_LOOK = `
  (() => {
    const look = () => {
      const saved = document.querySelector('[data-testid="newspaper-saved-detail"]');
      return { colours: window.__listColour(), saved: saved ? saved.textContent : 'none' };
    };
    window.__listLook = look;
    window.__listColour = () => {
      const colours = [];
      let el = document.querySelector('[data-testid="screen-NewspaperListScreen"]');
      for (; el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && !colours.includes(colour)) colours.push(colour);
      }
      return colours.length ? colours.sort().join(' ') : 'none';
    };
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
    const commit = hook.onCommitFiberRoot;
    hook.onCommitFiberRoot = (...args) => {
      commit(...args);
      if (!('__firstListLook' in window) && window.__listColour() !== 'none')
        window.__firstListLook = look();
    };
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

  it("is the app's first drawing, behind the page's own loading view: the steps before the gate are drawn with it", async () => {
    // First run in a light browser: start-up changes the colour mode, and decides the consent.
    const { page, errors } = await newPhonePage(suite.browser, { colorScheme: 'light' });
    await page.addInitScript(RECORD_REACT_COMMITS);
    await page.addInitScript(RECORD_FIRST_LIST_LOOK);
    await holdEntryUntilSettingsAreIn(page);
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-0').waitFor();
    const drawings: string[] = await page.evaluate(() =>
      (window as any).__reactCommits.map((commit: { shows: string }) => commit.shows),
    );
    assert.deepEqual(drawings.slice(0, drawings.indexOf('start list') + 1), ['start list']);
    // Drawn in the colour mode start-up read (light) and with the saved articles' number from
    // the first drawing on: the start list's first drawing looks as the
    // settled page does.
    const looks = await page.evaluate(() => {
      const w = window as any;
      return { first: w.__firstListLook, now: w.__listLook() };
    });
    assert.deepEqual(looks.first, looks.now);
    assert.match(looks.first.colours, /rgb\(242, 242, 242\)/);
    assert.equal(looks.first.saved, '0');
    assert.deepEqual(errors, []);
  });

  it('draws the start list in the task in which the gate opens, before the browser runs anything else', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    await page.addInitScript(RECORD_REACT_COMMITS);
    // When start-up has the remote settings' values (the last step that waits for the outside),
    // a task is queued; it notes whether the start list is in by the time it runs. From there
    // start-up runs on to the gate without waiting for another task; a drawing left to a task
    // of its own would come after this one.
    await page.addInitScript(`
      (() => {
        const json = Response.prototype.json;
        let queued = false;
        Response.prototype.json = function () {
          const isSettings = new URL(this.url).pathname === '/api/settings';
          return json.call(this).then((values) => {
            if (isSettings && !queued) {
              queued = true;
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                window.__startListByNextTask = window.__reactCommits.some((c) => c.shows === 'start list');
              };
              channel.port2.postMessage(null);
            }
            return values;
          });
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
