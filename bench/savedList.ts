// Opening the saved list of 1,000 articles in the browser build: the time from tapping the start
// list's "Saved" row to the list's first row settled on screen (opaque, untransformed, at its
// final size), beside the time from tapping the first feed to its first row of 20 from the local
// endpoint, in the same run: each round opens both, in fresh pages, in turn. Prints the medians
// with their spread and the ratio, also at a phone's CPU (4x slower).
// Run after `bash scripts/build-web.sh`: npx tsx bench/savedList.ts [--rounds 15]
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';
import type { ListableStore } from '../src/platform/storage';
import { createSavedStore } from '../src/services/offline/savedStore';

import { closeAppServers } from './lib/appServers';
import { SETTLED_SOURCE } from './lib/firstScreen';
import { option } from './lib/options';
import { median, spread } from './lib/stats';
import { throttleCpu } from './lib/throttle';

const ROUNDS = option('--rounds', 15);
const SAVED = 1000;
const ROOT = join(__dirname, '..');

/** The corpus's records repeated to `count`, each copy told apart by its title and address. */
function records(count: number): Record<string, unknown>[] {
  const parsed = JSON.parse(readFileSync(join(ROOT, 'server', 'corpus', 'default.json'), 'utf8'));
  const base = (Array.isArray(parsed) ? parsed : parsed.records) as Record<string, unknown>[];
  return Array.from({ length: count }, (_, n) => {
    const record = base[n % base.length];
    const copy = Math.floor(n / base.length);
    return {
      ...record,
      title: `${String(record.title ?? '')} #${copy}`,
      url: `${String(record.url ?? 'https://news.example.com/a')}?copy=${copy}&n=${n}`,
    };
  });
}

/** What the saved store writes for 1,000 saves, as key and value texts. */
async function savedValues(): Promise<[string, string][]> {
  const values = new Map<string, string>();
  const memory: ListableStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
    getAllKeys: async () => [...values.keys()],
  };
  let at = 1_700_000_000_000;
  const store = createSavedStore(memory, undefined, () => (at += 1000));
  for (const record of records(SAVED)) {
    const outcome = await store.save(record as never);
    if (outcome !== 'saved') throw new Error(`save: ${outcome}`);
  }
  // The index first: a browser store that runs out of room keeps the list whole.
  return [...values.entries()].sort(([a], [b]) =>
    a.endsWith('index') ? -1 : b.endsWith('index') ? 1 : 0,
  );
}

// Runs in the page: the time from the tap to the frame in which the first row has settled.
const tapToFirstRow = (tapId: string, screenId: string) => `
  new Promise((resolve) => {
${SETTLED_SOURCE}
    const item = document.querySelector('[data-testid="${tapId}"]');
    const tapped = performance.now();
    const check = () => {
      const row = document.querySelector('[data-testid="${screenId}"] [data-testid="feed-item-0"]');
      if (row && settled(row)) resolve(performance.now() - tapped);
      else requestAnimationFrame(check);
    };
    item.click();
    check();
  })
`;

type Kind = 'saved' | 'feed';

async function openOnce(
  browser: Browser,
  origin: string,
  kind: Kind,
  stored: [string, string][],
  cpuRate: number,
): Promise<{ ms: number; kept: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page: Page = await context.newPage();
    // The saved articles are there in both cases: the start list reads them alike.
    await page.addInitScript((values: [string, string][]) => {
      if (localStorage.getItem('saved:v1:index') !== null) return;
      for (const [key, value] of values) {
        try {
          localStorage.setItem(key, value);
        } catch {
          break;
        }
      }
    }, stored);
    if (cpuRate !== 1) await throttleCpu(context, page, cpuRate);
    await page.goto(origin);
    await page.getByTestId('newspaper-saved-detail').getByText(String(SAVED)).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const ms = (await page.evaluate(
      kind === 'saved'
        ? tapToFirstRow('newspaper-saved', 'screen-SavedListScreen')
        : tapToFirstRow('newspaper-item-0', 'screen-FeedListScreen'),
    )) as number;
    const kept = await page.evaluate(
      () => Object.keys(localStorage).filter((key) => key.startsWith('saved:v1:a:')).length,
    );
    return { ms, kept };
  } finally {
    await context.close();
  }
}

async function main() {
  const stored = await savedValues();
  const chars = stored.reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const index = stored.find(([key]) => key.endsWith('index'))?.[1].length ?? 0;
  console.log(
    `${SAVED} saved articles: ${(chars / 1e6).toFixed(2)} million characters stored, the index ${(index / 1e3).toFixed(0)} thousand`,
  );
  const server = createServer({ distDir: join(ROOT, 'dist') });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    for (const cpuRate of [1, 4]) {
      const times: Record<Kind, number[]> = { saved: [], feed: [] };
      const ratios: number[] = [];
      let kept = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        // The order alternates, so neither is always measured on a warmer machine.
        const order: Kind[] = round % 2 === 0 ? ['saved', 'feed'] : ['feed', 'saved'];
        const got: Partial<Record<Kind, number>> = {};
        for (const kind of order) {
          const run = await openOnce(browser, origin, kind, stored, cpuRate);
          got[kind] = run.ms;
          times[kind].push(run.ms);
          if (kind === 'saved') kept = run.kept;
        }
        ratios.push((got.saved as number) / (got.feed as number));
      }
      console.log(
        `\nCPU ${cpuRate}x, ${ROUNDS} rounds (entries with bodies in the browser's store: ${kept} of ${SAVED})`,
      );
      console.log(`  tap to first row, saved list of ${SAVED}: ${spread(times.saved, 0, ' ms')}`);
      console.log(
        `  tap to first row, feed list of 20 (local endpoint): ${spread(times.feed, 0, ' ms')}`,
      );
      console.log(
        `  ratio saved / feed: ${(median(times.saved) / median(times.feed)).toFixed(2)} of the medians; per round ${spread(ratios, 2)}`,
      );
    }
  } finally {
    await browser.close();
    closeAppServers([{ server }]);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
