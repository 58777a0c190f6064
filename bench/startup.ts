// Time from page load to the start list in the browser build, against the local data endpoint,
// next to the same figure for a blank Expo app built with the same SDK in the same run.
//   npx tsx bench/startup.ts [--runs 15]
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, startAppServer } from '../e2e/harness';

const ROOT = join(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;

function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'blank-expo-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"blank-ready\">Open up the app</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  return join(dir, 'dist');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

function serveFolder(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

async function timeToVisible(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });
  // Measured inside the page, from the start of navigation.
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.9))];

async function main() {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('No browser build in dist/: run "npm run build:web" first.');
    process.exit(1);
  }
  console.log('building a blank Expo app with the same SDK...');
  const blankDist = buildBlankApp();
  const blank = await serveFolder(blankDist);
  const app = await startAppServer();
  const browser = await launchBrowser();
  try {
    // one warm-up each, so that both measure a started browser
    await timeToVisible(browser, blank.origin, 'blank-ready');
    await timeToVisible(browser, app.origin, 'screen-NewspaperListScreen');
    const blankTimes: number[] = [];
    const appTimes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      blankTimes.push(await timeToVisible(browser, blank.origin, 'blank-ready'));
      appTimes.push(await timeToVisible(browser, app.origin, 'screen-NewspaperListScreen'));
    }
    const row = (name: string, values: number[]) =>
      console.log(
        `${name.padEnd(28)} median ${median(values).toFixed(0).padStart(5)} ms   p90 ${p90(values).toFixed(0).padStart(5)} ms`,
      );
    console.log(
      `\npage load to first screen, ${RUNS} runs each, headless Chromium, fresh context per run`,
    );
    row('blank Expo app', blankTimes);
    row('quillbox start list', appTimes);
    console.log(`ratio (median) ${(median(appTimes) / median(blankTimes)).toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
    blank.server.close();
    rmSync(join(blankDist, '..'), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
