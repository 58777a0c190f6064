import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage, type AppServer } from './harness';

/** The test id of the element holding the keyboard focus, and its own or nearest one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

type DialogCase = {
  name: string;
  testId: string;
  /** Its name for assistive technology. */
  label: string;
  /** Brings the dialog up, by the keyboard where the app leads to it. */
  open: (page: Page, server: AppServer) => Promise<void>;
  /** A selector of where the focus is once the dialog has gone. */
  focusAfter: string;
  /** Closes it by the keyboard. */
  close: (page: Page) => Promise<void>;
};

const dialogs: DialogCase[] = [
  {
    name: 'the house interstitial',
    testId: 'house-interstitial',
    label: 'House ad · quillbox preview',
    open: async (page, server) => {
      await server.setSettings({ AD_isShowInterstitialAndroid: 'true' });
      await page.goto(server.origin);
      await page.getByTestId('newspaper-item-0').click();
      const row = page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-2');
      await row.waitFor();
      await settled(page, 'screen-FeedListScreen');
      await row.focus();
      await page.keyboard.press('Enter');
      await settled(page, 'screen-FeedDetailScreen');
      // Leaving the first article read shows the interstitial.
      await page.keyboard.press('Escape');
    },
    close: (page) => page.keyboard.press('Escape'),
    // Back on the row the article was opened from, under the gone ad.
    focusAfter: '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-2"]',
  },
  {
    name: 'the consent form',
    testId: 'house-consent',
    label: 'House consent form · quillbox preview',
    open: async (page, server) => {
      await page.goto(`${server.origin}/?qbConsent=required`);
    },
    close: async (page) => {
      await page.getByTestId('house-consent-decline').focus();
      await page.keyboard.press('Enter');
    },
    // The start list's title, which took the focus when the page loaded.
    focusAfter: '[data-testid="screen-NewspaperListScreen"] h1',
  },
];

describe('dialogs over the app in the browser', () => {
  const suite = appSuite();

  for (const { name, testId, label, open, close, focusAfter } of dialogs) {
    it(`${name}: a named modal dialog, the page under it inert, the focus back on close`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await open(page, suite.server);
      const dialog = page.getByRole('dialog', { name: label });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      assert.equal(await dialog.getAttribute('data-testid'), testId);
      await page.waitForFunction(
        (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
        testId,
      );
      // The screens under it take no focus, no press and say nothing to assistive technology.
      const under = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="screen-"]')]
          .filter((screen) => !screen.closest('[inert]'))
          .map((screen) => screen.getAttribute('data-testid')),
      );
      assert.deepEqual(under, []);
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        const inside = await page.evaluate(
          (id) => !!document.activeElement?.closest(`[data-testid="${id}"]`),
          testId,
        );
        assert.ok(inside, `Tab ${i + 1} left the dialog for ${await focused(page)}`);
      }
      // The browser's own accessibility tree holds the dialog and nothing of the screens.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      const exposed = nodes
        .filter((node) => !node.ignored && node.name?.value)
        .map((node) => `${node.role?.value}: ${node.name?.value}`);
      assert.ok(exposed.includes(`dialog: ${label}`), exposed.join('\n'));
      const fromScreens = exposed.filter((line) =>
        /Score:|^heading:|Hot News|Latest News/.test(line),
      );
      assert.deepEqual(fromScreens, [], 'the screens under the dialog reach assistive technology');

      await close(page);
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(() => !document.querySelector('[inert]'));
      try {
        await page.waitForFunction(
          (selector) => document.activeElement?.matches(selector),
          focusAfter,
          {
            timeout: 10_000,
          },
        );
      } catch {
        assert.fail(`${name}: focus on ${await focused(page)}, not on ${focusAfter}`);
      }
    });
  }
});
