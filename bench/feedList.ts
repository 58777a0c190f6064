// The feed list in the browser build against the local data endpoint: time from tapping a feed
// to its first row on screen, and after loading 25 pages the row components mounted and the
// page's JS heap. Run after `bash scripts/build-web.sh`: npx tsx bench/feedList.ts [distDir]
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';

const TAPS = 15;
const PAGES = 25;
const distDir = process.argv[2] ?? join(__dirname, '..', 'dist');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Runs in the page: the time from the tap to the frame in which the first row is drawn.
const TAP_TO_FIRST_ROW = `
  new Promise((resolve) => {
    const item = document.querySelector('[data-testid="newspaper-item-0"]');
    const tapped = performance.now();
    const check = () => {
      if (document.querySelector('[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]')) {
        requestAnimationFrame(() => resolve(performance.now() - tapped));
      } else requestAnimationFrame(check);
    };
    item.click();
    check();
  })
`;

async function feedRequests(origin: string): Promise<Record<string, string>[]> {
  const answer = (await (await fetch(`${origin}/__test/requests`)).json()) as {
    requests: Record<string, string>[];
  };
  return answer.requests;
}

async function loadPages(page: Page, origin: string, pages: number) {
  const list = page.getByTestId('screen-FeedListScreen').getByTestId('feed-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const asked = async () =>
    (await feedRequests(origin)).filter((query) => query.sortBy === 'hot').length;
  for (let n = 2; n <= pages; n += 1) {
    // One fling per page: up a little, then down until the page is asked for.
    await page.mouse.wheel(0, -box.height);
    for (let i = 0; i < 400 && (await asked()) < n; i += 1) await page.mouse.wheel(0, 2000);
    await page.getByTestId('feed-footer-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
}

/** The local corpus repeated until it fills more than `pages` pages, each copy told apart. */
function longCorpus(pages: number): string {
  const file = join(__dirname, '..', 'server', 'corpus', 'default.json');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const base = (
    Array.isArray(parsed) ? parsed : (parsed as { records: unknown[] }).records
  ) as Record<string, unknown>[];
  const records: Record<string, unknown>[] = [];
  for (let copy = 0; records.length < (pages + 1) * 20; copy += 1) {
    for (const record of base)
      records.push({ ...record, title: `${String(record.title ?? '')} #${copy}` });
  }
  const out = join(mkdtempSync(join(tmpdir(), 'quillbox-bench-')), 'corpus.json');
  writeFileSync(out, JSON.stringify(records));
  return out;
}

async function main() {
  const server = createServer({
    testControls: true,
    distDir,
    corpusPath: longCorpus(PAGES),
    mediaDir: join(__dirname, '..', 'server', 'corpus', 'images'),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i += 1) {
      await page.goto(origin);
      await page.getByTestId('newspaper-item-0').waitFor();
      taps.push((await page.evaluate(TAP_TO_FIRST_ROW)) as number);
    }
    console.log(
      `Tap on a feed to its first row drawn (${TAPS} taps): median ${median(taps).toFixed(1)} ms, min ${Math.min(...taps).toFixed(1)} ms, max ${Math.max(...taps).toFixed(1)} ms`,
    );

    await fetch(`${origin}/__test/requests`, { method: 'DELETE' });
    await page.goto(origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-item-0').waitFor();
    await loadPages(page, origin, PAGES);
    const requests = (await feedRequests(origin)).map((query) => query.pageNumber);
    const mounted = await page
      .locator(
        '[data-testid="screen-FeedListScreen"] [data-testid^="feed-item-"]:not([data-testid$="-picture"])',
      )
      .count();
    const rowsLoaded = await page.evaluate(() => {
      const ids = [...document.querySelectorAll('[data-testid^="feed-item-"]')]
        .map((node) => Number(node.getAttribute('data-testid')?.split('-')[2]))
        .filter((index) => Number.isFinite(index));
      return Math.max(...ids) + 1;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      totalSize: number;
    };
    console.log(
      `After ${PAGES} pages (pages asked: ${requests.length}, last ${requests[requests.length - 1]}):`,
    );
    console.log(`  rows loaded: at least ${rowsLoaded}; row components mounted: ${mounted}`);
    console.log(
      `  JS heap after GC: ${(heap.usedSize / 1048576).toFixed(1)} MiB used of ${(heap.totalSize / 1048576).toFixed(1)} MiB`,
    );
    await context.close();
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
