/*
 * Tests the built app with its service worker switched on: when the worker is fetched, how a
 * failed picture recovers, and how a new build replaces the running one. Small local servers stand
 * between the browser and the content so that requests can be counted, ordered or made to fail.
 * Most steps first wait in shellKept until the worker controls the page, since earlier requests do
 * not pass through it. The last suite swaps the server for one that serves a second build on the
 * same port, because a worker and its caches belong to one origin.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  closeOpenPages,
  launchBrowser,
  newPhonePage,
  serveFeed,
  startAppServer,
  type AppServer,
} from './harness';

const ROOT = join(__dirname, '..');
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits until the build's worker has taken over the page, so what it fetches goes through it. */
const shellKept = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  });

/** A picture host of its own: it answers 503 until it recovers. */
async function flakyPictureHost() {
  // The count covers failed and successful requests alike, and both variables live in the closure
  // that the returned functions read and change.
  let asked = 0;
  let isFailing = true;
  const server: Server = createServer((req, res) => {
    asked += 1;
    if (isFailing) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end('busy');
      return;
    }
    // With no-store the browser's HTTP cache keeps no copy, so that cache cannot answer a later
    // request in the host's place.
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(PICTURE);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // That is why the address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/harbour.png`,
    asked: () => asked,
    recover: () => {
      isFailing = false;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A pass-through in front of the app's server that notes, in order, when each path was asked
 * for and when its answer had been sent in full: the page's requests and its worker's alike.
 */
async function watchedOrigin(target: string) {
  const { hostname, port } = new URL(target);
  const log: { path: string; event: 'asked' | 'answered' }[] = [];
  const server = createServer((req, res) => {
    // The query is cut off so that entries compare by path alone: "/a.js?v=1" is logged as
    // "/a.js".
    const path = (req.url ?? '/').split('?')[0];
    log.push({ path, event: 'asked' });
    const upstream = forward(
      { hostname, port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        // Logged when the upstream body has ended, not when its headers arrive, so a script still
        // being transferred has an "asked" entry and no "answered" one.
        answer.on('end', () => log.push({ path, event: 'answered' }));
      },
    );
    upstream.on('error', () => res.destroy());
    // Piping also ends the forwarded request. Without it even a GET with no body would never be
    // completed.
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        // Browsers keep connections open for reuse, and close alone would wait for them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The first row's picture, drawn with its box. */
const rowPictureShown = (page: Page) =>
  page
    .getByTestId('screen-FeedListScreen')
    .getByTestId('feed-item-0-picture')
    .locator('img')
    .first()
    .waitFor({ state: 'attached' });

describe('the browser build through its worker', () => {
  let browser: Browser;
  let server: AppServer;
  before(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterEach(async () => {
    try {
      await closeOpenPages();
    } finally {
      // The suite's tests share one server, so it is reset even when closing the pages throws.
      await server?.reset();
    }
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('is asked for only once the navigator and the article screen have arrived, and precaches them without asking again', async () => {
    const watched = await watchedOrigin(server.origin);
    try {
      const { page } = await newPhonePage(browser, { serviceWorkers: 'allow' });
      await page.goto(watched.origin);
      await shellKept(page);
      // The ready promise settles once a worker is active, which is after its install step. It is
      // mapped to undefined because a registration cannot be passed back out of the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const isScript = (path: string) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(path);
      const worker = watched.log.findIndex((entry) => entry.path === '/sw.js');
      // An index of -1 means the worker was never requested, and 0 would put it ahead of the page
      // itself, so only a positive index is valid.
      assert.ok(worker > 0, 'the worker was never asked for');
      // The log is in order of arrival, so this slice is everything that happened before the
      // worker was requested. With the worker at index 9 it holds entries 0 to 8.
      const before = watched.log.slice(0, worker);
      const asked = new Set(before.filter((entry) => isScript(entry.path)).map(({ path }) => path));
      const answered = new Set(
        before.filter((entry) => entry.event === 'answered').map(({ path }) => path),
      );
      // The page's own scripts, the navigator's chunk and the article screen's, at the least.
      const pageScripts = [...(await page.content()).matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
        (match) => match[1],
      );
      const stack = [...asked].find((path) => /\/StackNavigator-[0-9a-f]+\.js$/.test(path));
      assert.ok(stack, `the navigator was not in before the worker: ${[...asked].join(', ')}`);
      // What remains after taking out the navigator's chunk and the scripts named in the page's
      // HTML was loaded on demand. At least one such chunk must be there.
      const chunks = [...asked].filter((path) => path !== stack && !pageScripts.includes(path));
      assert.ok(chunks.length > 0, 'the article screen was not in before the worker');
      // Both sets come from the slice, so a script requested before the worker but finished after
      // it fails here.
      for (const path of asked) assert.ok(answered.has(path), `${path} was still on its way`);
      // This list comes from the whole log, including what the worker requested. A precache that
      // went to the network would add a second "asked" entry for a script the page already had.
      const scripts = [...new Set(watched.log.map(({ path }) => path).filter(isScript))];
      // The precache found every script the page had fetched in the browser's cache.
      for (const path of scripts)
        assert.equal(
          watched.log.filter((entry) => entry.path === path && entry.event === 'asked').length,
          1,
          `${path} asked for more than once`,
        );
    } finally {
      await watched.close();
    }
  });

  it('asks a picture host that failed once again after a reload and in a new tab, and shows the picture', async () => {
    const host = await flakyPictureHost();
    try {
      const { page, context } = await newPhonePage(browser, { serviceWorkers: 'allow' });
      // The feed is answered per page, so the second tab needs its own call before it navigates.
      const feed = (target: Page) =>
        serveFeed(target, () => ({
          status: 200,
          body: {
            records: [
              { title: 'Pictured story', url: 'https://news.example.com/1', imageUrl: host.url },
            ],
          },
        }));
      await feed(page);
      await page.goto(server.origin);
      await shellKept(page);
      await page.getByTestId('newspaper-item-0').click();
      // The host fails: the picture takes no room.
      await page
        .getByTestId('feed-item-0-picture')
        .waitFor({ state: 'attached' })
        .then(() =>
          page.waitForFunction(
            () =>
              document.querySelector('[data-testid="feed-item-0-picture"]')?.getBoundingClientRect()
                .width === 0,
          ),
        );
      // The count is noted before the host recovers. If it was 1 here, it must be at least 2 after
      // the reload, which shows that the failure was not kept as the picture's answer.
      const askedWhileFailing = host.asked();
      assert.ok(askedWhileFailing >= 1);

      host.recover();
      await page.reload();
      await rowPictureShown(page);
      assert.ok(host.asked() > askedWhileFailing, `the host was asked ${host.asked()} times`);

      // A page of the same context shares the worker and the stored data with the first tab, as a
      // second tab of one browser does.
      const second = await context.newPage();
      await feed(second);
      await second.goto(`${server.origin}/feed/hot`);
      await rowPictureShown(second);
    } finally {
      await host.close();
    }
  });
});

describe('a new build deployed under a running tab', () => {
  let browser: Browser;
  let server: AppServer;
  const buildB = mkdtempSync(join(tmpdir(), 'quillbox-build-b-'));
  before(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterEach(async () => {
    await closeOpenPages();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(buildB, { recursive: true, force: true });
  });

  /** Build B: the same app, its page marked, and the worker written for it as the build does. */
  function writeBuildB() {
    // The build is copied first, so the marking and the new worker leave the original dist folder
    // as it was.
    cpSync(join(ROOT, 'dist'), buildB, { recursive: true });
    const page = join(buildB, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('<head>', '<head><meta name="qb-build" content="B">'),
    );
    // Runs after the page has been marked, so the worker is written for the changed files. The
    // call blocks until the script ends and throws if it exits with an error.
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-service-worker.mjs'), buildB], {
      stdio: 'ignore',
    });
  }

  // Only build B carries the meta element, so a page without it counts as build A.
  const runningBuild = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="qb-build"]')?.getAttribute('content') ?? 'A',
    );

  it('offers the new version with a translated notice, reloads only on Reload, and then runs it in every tab', async () => {
    const { page, context } = await newPhonePage(browser, { serviceWorkers: 'allow' });
    await page.goto(server.origin);
    await shellKept(page);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-item-0').click();
    await page.getByTestId('screen-FeedDetailScreen').waitFor();
    assert.equal(await runningBuild(page), 'A');

    // Build B goes live on the same address.
    writeBuildB();
    // The origin is noted before the server closes, since the new one must take the same port for
    // the browser to see an update and not another site.
    const { origin } = server;
    const port = Number(new URL(origin).port);
    await server.close();
    // Assigning to the shared variable lets the after hook close this server in place of the
    // first.
    server = await startAppServer({ distDir: buildB }, port);
    assert.equal(server.origin, origin);

    // The reader reloads the article; the page comes up with build A, which the new worker
    // waits behind, and says so.
    await page.reload();
    const notice = page.getByTestId('new-build-notice');
    await notice.waitFor();
    assert.equal(await runningBuild(page), 'A');
    assert.match(await notice.innerText(), /A new version of the app is ready\./);
    // The article is still there, under the notice, until the reader's word.
    await page.evaluate(() => ((window as { __sameTab?: boolean }).__sameTab = true));
    assert.ok(await page.getByTestId('screen-FeedDetailScreen').isVisible());
    assert.ok(await page.getByTestId('detail-view-more').isVisible());

    // The wait is set up before the click, because a load event that fires earlier than the wait
    // would be missed.
    const reloaded = page.waitForEvent('load');
    await notice.getByTestId('new-build-reload').click();
    await reloaded;
    await page.getByTestId('screen-FeedDetailScreen').waitFor();
    assert.equal(await runningBuild(page), 'B');
    // The mark set on the window before the click does not survive a new document, so undefined
    // proves a real reload.
    assert.equal(
      await page.evaluate(() => (window as { __sameTab?: boolean }).__sameTab),
      undefined,
    );
    assert.equal(await page.getByTestId('new-build-notice').count(), 0);

    const other = await context.newPage();
    await other.goto(server.origin);
    await other.getByTestId('screen-NewspaperListScreen').waitFor();
    // A new tab that starts on build B without a notice shows that the new worker has taken over
    // for the origin, not just for the tab that was reloaded.
    assert.equal(await runningBuild(other), 'B');
    assert.equal(await other.getByTestId('new-build-notice').count(), 0);
  });
});
