/*
 * Opens the feed, waits for a loaded picture, then collects the inline styles of the rows and all
 * their descendants and compares them with the one that is allowed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appSuite, newPhonePage } from './harness';

describe('the feed rows in the browser', () => {
  const suite = appSuite();

  it('are drawn from style sheets: no row, text or picture carries an inline style but the title line count', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    // A picture is drawn before it has arrived; wait for one that has, whose box lost its tone.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="screen-FeedListScreen"] img')].some(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    const inline = await page.evaluate(() => {
      // Picture ids begin like row ids, so they are left out here to keep the row count right;
      // pictures inside a row are still visited as its descendants.
      const rows = document.querySelectorAll(
        '[data-testid="screen-FeedListScreen"] [data-testid^="feed-item-"]:not([data-testid$="-picture"])',
      );
      const found: string[] = [];
      for (const row of rows)
        for (const element of [row, ...row.querySelectorAll('*')]) {
          const style = element.getAttribute('style');
          if (style) found.push(`${element.tagName.toLowerCase()}: ${style}`);
        }
      // Repeats are folded, so the same style on twenty titles is one entry, and any other style
      // adds a second that names its element.
      return { rows: rows.length, found: [...new Set(found)] };
    });
    assert.ok(inline.rows > 3, `${inline.rows} rows drawn`);
    // react-native-web sets the line count of a text of several lines inline.
    assert.deepEqual(inline.found, ['div: -webkit-line-clamp: 4;']);
    assert.deepEqual(errors, []);
  });
});
