// Start-up time against the remote settings: page load to the start list in the page, with the
// settings answered at once, answered after 2.6 s, failing (the 5 s cut-off), and in a build
// whose profile names no settings address at all (the production example profile, built here).
// The cases alternate within each round; each figure is the median of the rounds with its
// spread, beside the number of settings downloads per start.
//   npx tsx bench/startupSettings.ts [--rounds 5]
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Route } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';

import { exportApp } from './lib/blankApp';
import { option } from './lib/options';
import { spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const ROUNDS = option('--rounds', 5);
const SLOW_MS = 2600;

type Settings = 'at once' | 'slow' | 'failing' | 'none';
type Case = { label: string; origin: string; settings: Settings };

async function startOnce(browser: Browser, { origin, settings }: Case) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    let downloads = 0;
    await page.route(/\/api\/settings/, async (route: Route) => {
      downloads += 1;
      if (settings === 'failing') return route.abort('connectionrefused');
      if (settings === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return route.continue();
    });
    const started = Date.now();
    await page.goto(origin);
    await page.getByTestId('screen-NewspaperListScreen').waitFor({ timeout: 20_000 });
    return { ms: Date.now() - started, downloads };
  } finally {
    await context.close();
  }
}

async function serve(distDir: string) {
  const server = createServer({ distDir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function main() {
  const productionDir = mkdtempSync(join(tmpdir(), 'quillbox-production-'));
  exportApp(ROOT, 'web', productionDir, { QUILLBOX_PROFILE: 'production' });
  const local = await serve(join(ROOT, 'dist'));
  const production = await serve(productionDir);
  const cases: Case[] = [
    { label: 'settings at once', origin: local.origin, settings: 'at once' },
    { label: `settings after ${SLOW_MS / 1000} s`, origin: local.origin, settings: 'slow' },
    { label: 'settings failing', origin: local.origin, settings: 'failing' },
    { label: 'no settings address', origin: production.origin, settings: 'none' },
  ];
  const browser = await launchBrowser();
  const times = cases.map(() => [] as number[]);
  const downloads = cases.map(() => [] as number[]);
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < cases.length; i += 1) {
        const result = await startOnce(browser, cases[i]);
        times[i].push(result.ms);
        downloads[i].push(result.downloads);
      }
    }
    console.log(`Page load to the start list (${ROUNDS} rounds); median (min-max)`);
    cases.forEach(({ label }, i) =>
      console.log(
        `  ${label.padEnd(22)} ${spread(times[i], 0, ' ms').padEnd(26)} settings downloads per start ${spread(downloads[i])}`,
      ),
    );
  } finally {
    await browser.close();
    for (const { server } of [local, production]) {
      server.closeAllConnections?.();
      server.close();
    }
    rmSync(productionDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
