import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settled } from './axe';
import { appSuite, newPhonePage, RECORD_REACT_COMMITS } from './harness';

/** How many rows the pointer crosses. */
const ROWS = 6;

describe('a mouse pointer over the feed list', () => {
  const suite = appSuite();

  it('passing over rows draws nothing again; a row held down fades and comes back when let go off it', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // The pictures stay on their way, so that no picture arriving draws a row again meanwhile.
    await context.route(/\/media\//, () => new Promise<void>(() => undefined));
    await page.addInitScript(RECORD_REACT_COMMITS);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await settled(page, 'screen-FeedListScreen');
    const list = page.getByTestId('screen-FeedListScreen');
    const boxes = [];
    for (let i = 0; i < ROWS; i += 1) {
      const box = await list.getByTestId(`feed-item-${i}`).boundingBox();
      assert.ok(box, `row ${i} is drawn`);
      boxes.push(box);
    }
    const commits = () =>
      page.evaluate(() => (window as never as { __reactCommits: unknown[] }).__reactCommits.length);
    const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

    const before = await commits();
    for (const box of boxes) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      await frame();
    }
    await frame();
    // Each row entered and left would be at least one commit of its own.
    const drawn = (await commits()) - before;
    assert.ok(drawn < ROWS, `${drawn} commits while the pointer crossed ${ROWS} rows`);

    /** Waits until the second row is drawn at the given opacity. */
    const rowOpacity = (opacity: string) =>
      page.waitForFunction(
        (want) =>
          getComputedStyle(
            document.querySelector(
              '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-1"]',
            ) as Element,
          ).opacity === want,
        opacity,
      );
    await page.mouse.move(boxes[1].x + boxes[1].width / 2, boxes[1].y + boxes[1].height / 2);
    await page.mouse.down();
    await rowOpacity('0.6');
    // Let go outside the row: no press, and the row is drawn as before.
    await page.mouse.move(boxes[1].x + boxes[1].width / 2, boxes[1].y - 200, { steps: 5 });
    await page.mouse.up();
    await rowOpacity('1');
    assert.equal(await page.getByTestId('screen-FeedDetailScreen').count(), 0);
    assert.deepEqual(errors, []);
  });
});
