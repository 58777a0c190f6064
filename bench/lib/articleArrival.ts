import type { Page } from 'playwright-core';

/**
 * A script run in the page: taps the row `rowSelector` names and watches every frame for the
 * article's title, giving the time from the tap to the frame in which the title is in the page
 * (`shown`) and to the frame in which the article screen has arrived: opaque and untransformed
 * (`arrived`). With `sameTitle`, only the row's own article counts (another article shown
 * already, beside a list, does not); titles under a hidden screen never count.
 */
export const tapAndWatchArticle = (rowSelector: string, { sameTitle = false } = {}) => `
  new Promise((resolve) => {
    const row = document.querySelector(${JSON.stringify(rowSelector)});
    const wanted = ${sameTitle ? "row.querySelectorAll('[dir]')[1].innerText" : 'undefined'};
    const arrived = (el) => {
      for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity !== '1') return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    };
    let shown;
    const frame = () => {
      const title = [
        ...document.querySelectorAll('[data-testid="screen-FeedDetailScreen"] [data-testid="detail-title"]'),
      ].find((el) => !el.closest('[aria-hidden="true"]') && (wanted === undefined || el.innerText === wanted));
      if (title && shown === undefined) shown = performance.now() - tapped;
      if (title && arrived(title)) resolve({ shown, arrived: performance.now() - tapped });
      else requestAnimationFrame(frame);
    };
    const tapped = performance.now();
    row.click();
    requestAnimationFrame(frame);
  })
`;

/**
 * Opens the first feed of the start list from a cold load and gives the page a moment of
 * `idleMs` on its first rows, as a reader takes one before tapping a row.
 */
export async function openFirstFeed(page: Page, origin: string, idleMs: number): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
  await page.waitForTimeout(idleMs);
}
