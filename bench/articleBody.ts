// Opening an article with a long body: time from the tap on its row to the frame in which the
// first words of its body are in the page, and the longest main-thread task (the browser's
// long-task entries, over 50 ms) from the tap until the body has been drawn and one second more.
// Bodies of 10 KB (the baseline), 100 KB, 1 MB and 2 MB of paragraphs, served by the test's own
// feed; the sizes alternate within each round, and each figure is a median of the rounds with
// its spread. The ratio is to the 10 KB body in the same run.
//   npx tsx bench/articleBody.ts [--rounds 7]
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';

import { option } from './lib/options';
import { median, spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const ROUNDS = option('--rounds', 7);
const SETTLE_MS = 1000;
const SIZES: [label: string, bytes: number][] = [
  ['10 KB', 10 * 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
  ['2 MB', 2 * 1024 * 1024],
];

function body(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const part = `<p>Paragraph ${i} of a long article body, with <b>bold</b> and <i>italic</i> words and a <a href="https://news.example.com/${i}">link</a>.</p>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

// Runs in the page: watches long tasks, taps the row, and waits for the body's first words.
const TAP_AND_WATCH = `
  new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const row = document.querySelector('[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]');
    const tapped = performance.now();
    row.click();
    const frame = () => {
      const block = document.querySelector('[data-testid="screen-FeedDetailScreen"] [data-testid="detail-body-block"]');
      if (block && block.textContent.includes('Paragraph 0')) {
        const shown = performance.now() - tapped;
        setTimeout(() => {
          observer.disconnect();
          resolve({ shown, longest: Math.max(0, ...tasks) });
        }, ${SETTLE_MS});
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;

async function openOnce(browser: Browser, origin: string, content: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const records = [
      { title: 'Long body', sourceName: 'Bench', url: 'https://news.example.com/long', content },
    ];
    await page.route(/\/api\/feed\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ records }) }),
    );
    await page.goto(origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    // The article screen's chunk is fetched once the start list is idle; give it that moment.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return (await page.evaluate(TAP_AND_WATCH)) as { shown: number; longest: number };
  } finally {
    await context.close();
  }
}

async function main() {
  const server = createServer({ distDir: join(ROOT, 'dist') });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const bodies = SIZES.map(([, bytes]) => body(bytes));
  const shown = SIZES.map(() => [] as number[]);
  const longest = SIZES.map(() => [] as number[]);
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < SIZES.length; i += 1) {
        const result = await openOnce(browser, origin, bodies[i]);
        shown[i].push(result.shown);
        longest[i].push(result.longest);
      }
    }
    console.log(
      `Article with a long body opened (${ROUNDS} rounds); median (min-max), ratio to the 10 KB body`,
    );
    const baseline = median(shown[0]);
    SIZES.forEach(([label], i) =>
      console.log(
        `  ${label.padEnd(7)} tap to first words ${spread(shown[i], 0, ' ms').padEnd(22)} x${(median(shown[i]) / baseline).toFixed(2).padEnd(6)} longest task over 50 ms (0: none) ${spread(longest[i], 0, ' ms')}`,
      ),
    );
  } finally {
    await browser.close();
    server.closeAllConnections?.();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
