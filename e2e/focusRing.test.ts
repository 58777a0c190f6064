import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage } from './harness';

/** The test id of the element holding the keyboard focus, and its own or nearest one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** Presses Tab (or Shift+Tab) until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(key);
    if ((await focused(page)) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}; focus on ${await focused(page)}`);
}

type Box = { x: number; y: number; width: number; height: number };

// How far from an element's edge, in or out, a ring may be drawn.
const REACH = 4;

/**
 * The share of each side of the box along which a ring stands out: where two pixels next to each
 * other within REACH of the edge, across it, differ from the same pixels without the focus by a
 * contrast of at least 3:1. Pixels off the screen do not count as ring.
 */
async function ringCover(page: Page, box: Box, before: Buffer, after: Buffer) {
  const args = {
    box,
    before: before.toString('base64'),
    after: after.toString('base64'),
    reach: REACH,
  };
  return page.evaluate(`(${RING_COVER})(${JSON.stringify(args)})`) as Promise<
    Record<'top' | 'bottom' | 'left' | 'right', number>
  >;
}

// Run in the page, as a text: the page decodes the two screenshots and compares them there.
const RING_COVER = `async ({ box, before, after, reach }) => {
  async function pixels(base64) {
    // Decoded here: the page's policy lets it fetch no data address.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  }
  const a = await pixels(before);
  const b = await pixels(after);
  function channel(v) {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  function luminance(data, i) {
    return 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  }
  function contrastAt(x, y) {
    if (x < 0 || y < 0 || x >= a.width || y >= a.height) return 1;
    const i = (y * a.width + x) * 4;
    const l1 = luminance(a.data, i);
    const l2 = luminance(b.data, i);
    return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
  }
  // The screenshots start up to reach pixels before the box, where the screen has room.
  const left = Math.round(box.x) - Math.max(0, Math.round(box.x) - reach);
  const top = Math.round(box.y) - Math.max(0, Math.round(box.y) - reach);
  const w = Math.round(box.width);
  const h = Math.round(box.height);
  // Along a side, less its two corners, which the sides across it look at.
  function side(positions, at) {
    let lit = 0;
    let looked = 0;
    for (let p = reach; p < positions - reach; p++) {
      looked++;
      // At least two pixels thick across the edge.
      let run = 0;
      for (let d = -reach; d <= reach; d++) {
        const [x, y] = at(p, d);
        run = contrastAt(x, y) >= 3 ? run + 1 : 0;
        if (run >= 2) {
          lit++;
          break;
        }
      }
    }
    return looked === 0 ? 0 : lit / looked;
  }
  return {
    top: side(w, (p, d) => [left + p, top + d]),
    bottom: side(w, (p, d) => [left + p, top + h - 1 + d]),
    left: side(h, (p, d) => [left + d, top + p]),
    right: side(h, (p, d) => [left + w - 1 + d, top + p]),
  };
}`;

/** Screenshots the element's box and the margin around it, without and with the focus. */
async function ringOf(page: Page, testId: string, focus: () => Promise<void>) {
  const target = page.locator(`[data-testid="${testId}"]:visible`).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, Math.round(box.x) - REACH);
  const y = Math.max(0, Math.round(box.y) - REACH);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.round(box.x + box.width) + REACH) - x,
    height: Math.min(viewport.height, Math.round(box.y + box.height) + REACH) - y,
  };
  const before = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await focus();
  assert.equal(await focused(page), testId);
  const after = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  return ringCover(page, box, before, after);
}

describe('the focus ring in the browser', () => {
  const suite = appSuite();

  // What the reader tabs to, screen by screen, from the screen's title, and which way.
  const stops: Record<string, [testId: string, key: 'Tab' | 'Shift+Tab'][]> = {
    'screen-FeedListScreen': [
      ['header-back', 'Shift+Tab'],
      ['header-settings', 'Tab'],
      ['feed-item-0', 'Tab'],
      ['feed-item-1', 'Tab'],
    ],
    'screen-FeedDetailScreen': [
      ['detail-share', 'Tab'],
      ['detail-view-more', 'Tab'],
    ],
    'screen-SettingScreen': [
      ['setting-theme-row', 'Tab'],
      ['setting-privacy-row', 'Tab'],
      ['setting-text-size-row', 'Tab'],
    ],
  };

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const forcedColors of ['none', 'active'] as const) {
      it(`shows a ring of at least 3:1 all round every control, ${colorScheme} palette, forced colours ${forcedColors}`, async () => {
        const { page } = await newPhonePage(suite.browser, { colorScheme });
        await page.emulateMedia({ forcedColors });
        await page.goto(suite.server.origin);
        await settled(page, 'screen-NewspaperListScreen');
        const ring = async (testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') => {
          const cover = await ringOf(page, testId, () => tabTo(page, testId, key));
          for (const [side, share] of Object.entries(cover)) {
            assert.ok(share >= 0.9, `${testId}: ring along ${side} ${(share * 100).toFixed(0)} %`);
          }
        };
        await ring('newspaper-item-0');
        await page.keyboard.press('Enter');
        await settled(page, 'screen-FeedListScreen');
        const walk = async (screen: string) => {
          for (const [testId, key] of stops[screen]) {
            // Tab goes on from the title, focused without its ring for the screenshot before. The
            // focus stays on it: one left to nobody would be taken back by the screen's title,
            // which holds on to the focus for a few frames after it came to the front.
            await page
              .getByTestId(screen)
              .getByTestId('header-title')
              .evaluate((title: HTMLElement) => {
                if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
                // Focused again from elsewhere: focusing the view that has the focus changes nothing.
                title.blur();
                title.focus({ preventScroll: true, focusVisible: false });
              });
            await ring(testId, key);
          }
        };
        await walk('screen-FeedListScreen');
        // The last row reached opens its article.
        await page.keyboard.press('Enter');
        await settled(page, 'screen-FeedDetailScreen');
        await walk('screen-FeedDetailScreen');
        await page.keyboard.press('Escape');
        await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
        await page.getByTestId('screen-FeedListScreen').getByTestId('header-settings').focus();
        await page.keyboard.press('Enter');
        await settled(page, 'screen-SettingScreen');
        await walk('screen-SettingScreen');
      });

      it(`shows a ring of at least 3:1 all round Retry and the consent form's buttons, ${colorScheme} palette, forced colours ${forcedColors}`, async () => {
        const { page } = await newPhonePage(suite.browser, { colorScheme });
        await page.emulateMedia({ forcedColors });
        await suite.server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 4 });
        // The consent form over the start list, then the feed list's error view.
        await page.goto(`${suite.server.origin}/?qbConsent=required`);
        await page.getByTestId('house-consent').waitFor();
        const ring = async (testId: string) => {
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          const cover = await ringOf(page, testId, () => tabTo(page, testId));
          for (const [side, share] of Object.entries(cover)) {
            assert.ok(share >= 0.9, `${testId}: ring along ${side} ${(share * 100).toFixed(0)} %`);
          }
        };
        await ring('house-consent-decline');
        await ring('house-consent-accept');
        await page.keyboard.press('Enter');
        await page.getByTestId('house-consent').waitFor({ state: 'detached' });
        await page.getByTestId('newspaper-item-0').click();
        await page.getByTestId('feed-error').waitFor();
        await settled(page, 'screen-FeedListScreen');
        await ring('error-retry');
      });
    }
  }
});
