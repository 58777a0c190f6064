import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appSuite, newPhonePage } from './harness';

// Runs before the page's scripts: on every frame from the start list's first one, notes whether
// the icon font is in and where each icon of the screen stands, so that the first frame can be
// set beside a later one.
const WATCH_ICONS = `
  (() => {
    const frames = (window.__iconFrames = []);
    const icons = () =>
      [...document.querySelectorAll('[data-testid="screen-NewspaperListScreen"] *')].filter(
        (el) => el.childElementCount === 0 && getComputedStyle(el).fontFamily.includes('iconfont'),
      );
    const frame = () => {
      if (document.querySelector('[data-testid="newspaper-item-1"]') && frames.length < 30) {
        frames.push({
          fontIn: document.fonts.check('12px iconfont'),
          icons: icons().map((el) => {
            const box = el.getBoundingClientRect();
            return [el.textContent, box.x, box.y, box.width, box.height].join(' ');
          }),
        });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

type IconFrame = { fontIn: boolean; icons: string[] };

describe('the icon font of the browser build', () => {
  const suite = appSuite();

  it('is fetched by the page itself, and the start list draws its icons in it from the first frame on', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    await page.addInitScript(WATCH_ICONS);
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByText('Latest News').waitFor();
    await page.waitForFunction(
      () => (window as { __iconFrames?: unknown[] }).__iconFrames!.length >= 30,
    );
    const frames = await page.evaluate(
      () => (window as unknown as { __iconFrames: IconFrame[] }).__iconFrames,
    );
    // The settings cog, the two feeds' arrows, and the saved row's bookmark and arrow, drawn in
    // the font from the first frame.
    assert.equal(frames[0].icons.length, 5, frames[0].icons.join('\n'));
    assert.deepEqual(
      frames[0].icons.map((icon) => icon.split(' ')[0]),
      [9881, 8594, 8594, 0xe001, 8594].map((code) => String.fromCodePoint(code)),
    );
    for (const frame of frames) assert.deepEqual(frame, { fontIn: true, icons: frames[0].icons });

    const font = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.ttf'))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    // One download, asked for by the page's own preload, not by the app once it runs.
    assert.deepEqual(font, ['link']);
    assert.deepEqual(errors, []);
  });
});
