// Page load to the first screen at full opacity and final size, as bench/startup.ts measures it,
// but in a Chromium that no developer tools are attached to: a fresh headless browser per load,
// the watch script written into the page itself, and the moment reported back to the server the
// page came from. A browser under the DevTools protocol (as any Playwright run) pays costs a
// reader's browser does not, such as detailed stack traces for every exception thrown.
//   npx tsx bench/startupNoInspector.ts [--rounds 5] [--loads 7] [--app label=distDir ...]
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/harness';
import { createServer } from '../server/src/app';

import { BLANK_READY_ID, exportBlankWebApp } from './lib/blankApp';
import { SETTLED_SOURCE } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median, spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const QUILLBOX_READY_ID = 'screen-NewspaperListScreen';
const ROUNDS = option('--rounds', 5);
const LOADS = option('--loads', 7);
const REPORT_PATH = '/__first-screen';

// The same test as bench/startup.ts: the first frame in which the element has settled.
const watchScript = (testId: string) => `(() => {
  ${SETTLED_SOURCE}
  const frame = () => {
    const el = document.querySelector('[data-testid="${testId}"]');
    if (el && settled(el)) fetch('${REPORT_PATH}?ms=' + performance.now(), { method: 'POST' });
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** A copy of the build whose page runs the watch script before anything else. */
function watchedCopy(dist: string, testId: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'watched-'));
  cpSync(dist, copy, { recursive: true });
  const page = join(copy, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace(/<head>/, `<head><script>${watchScript(testId)}</script>`));
  return copy;
}

type Served = { server: Server; origin: string; next(): Promise<number> };

/** The endpoint's own server for the build, with one more route: the page's report. */
async function serve(dist: string): Promise<Served> {
  const app = createServer({ distDir: dist });
  const handle = app.listeners('request')[0] as (req: IncomingMessage, res: ServerResponse) => void;
  let waiting: ((ms: number) => void) | undefined;
  const server = createHttpServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname !== REPORT_PATH) return handle(req, res);
    res.writeHead(204).end();
    waiting?.(Number(url.searchParams.get('ms')));
    waiting = undefined;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin, next: () => new Promise((resolve) => (waiting = resolve)) };
}

async function loadOnce(served: Served): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'chromium-profile-'));
  const reported = served.next();
  const browser = spawn(
    chromiumPath(),
    [
      '--headless',
      // Playwright starts it so too: the sandbox needs a user other than root.
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=390,844',
      `--user-data-dir=${profile}`,
      served.origin,
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    return await Promise.race([
      reported,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('no report in 30 s')), 30_000),
      ),
    ]);
  } finally {
    // The whole group: the launcher script and the browser's own processes.
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    try {
      process.kill(-(browser.pid ?? 0), 'SIGKILL');
    } catch {
      // Gone already.
    }
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const blankApp = exportBlankWebApp();
  const blankDist = blankApp.dist;
  const targets = [
    { label: 'blank Expo app', dist: watchedCopy(blankDist, BLANK_READY_ID) },
    ...apps.map((app) => ({ label: app.label, dist: watchedCopy(app.dist, QUILLBOX_READY_ID) })),
  ];
  const served = await Promise.all(targets.map((target) => serve(target.dist)));
  try {
    for (const app of served) await loadOnce(app);
    const times = targets.map(() => [] as number[][]);
    for (let round = 0; round < ROUNDS; round += 1) {
      times.forEach((perApp) => perApp.push([]));
      for (let load = 0; load < LOADS; load += 1)
        for (let i = 0; i < targets.length; i += 1) times[i][round].push(await loadOnce(served[i]));
    }
    console.log(
      `\nPage load to the first screen opaque at its final size, no developer tools attached: ${ROUNDS} rounds of ` +
        `${LOADS} loads per app, a fresh headless Chromium per load; median (min-max) over the rounds`,
    );
    const roundMedians = times.map((perApp) => perApp.map(median));
    targets.forEach((target, i) => {
      const ratio = roundMedians[i].map((ms, round) => ms / roundMedians[0][round]);
      console.log(
        `  ${target.label.padEnd(20)} ${spread(roundMedians[i], 0, ' ms').padEnd(26)}` +
          (i === 0 ? '' : `  ratio to blank ${spread(ratio, 2, 'x')}`),
      );
    });
  } finally {
    for (const { server } of served) {
      server.closeAllConnections?.();
      server.close();
    }
    for (const target of targets) rmSync(target.dist, { recursive: true, force: true });
    blankApp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
