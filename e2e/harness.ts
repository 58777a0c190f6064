import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Route,
} from 'playwright-core';

import { createServer, DEFAULT_PATHS, type ServerOptions } from '../server/src/app';

const ROOT = join(__dirname, '..');

/** The Chromium the tests and benchmarks run. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it or set CHROMIUM_PATH (scripts/ensure-chromium.sh)',
  );
}

/**
 * An init script that notes each of React's commits in `window.__reactCommits`: when it came
 * and what the page then showed ('start list', 'loading route' or 'nothing'). React reports its
 * commits to a developer-tools hook when one is installed before it loads.
 */
export const RECORD_REACT_COMMITS = `
  (() => {
    const commits = (window.__reactCommits = []);
    const shows = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: () => {
        commits.push({
          at: performance.now(),
          shows: shows('screen-NewspaperListScreen')
            ? 'start list'
            : shows('loading-screen')
              ? 'loading route'
              : 'nothing',
        });
      },
    };
  })();
`;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Fault =
  { status: number } | { hang: true } | { delayMs: number } | { empty: true } | { nameError: true };

export type AppServer = {
  origin: string;
  close(): Promise<void>;
  /** Makes the next `times` matching data-endpoint answers fail in the given way. */
  addFault(
    fault: Fault,
    options?: {
      times?: number;
      match?: Record<string, string>;
      path?: '/api/feed' | '/api/settings';
    },
  ): Promise<void>;
  clearFaults(): Promise<void>;
  /** Data-endpoint requests received so far, as query objects in order. */
  requests(): Promise<Record<string, string>[]>;
  clearRequests(): Promise<void>;
  /** Lays values over the remote settings until cleared. */
  setSettings(values: Record<string, string>): Promise<void>;
  clearSettings(): Promise<void>;
  /** Clears faults, the request log and the settings overlay at once. */
  reset(): Promise<void>;
};

async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/** The local data endpoint with its test controls on and the tests' corpus, serving the browser build in dist/. */
export async function startAppServer(
  options: ServerOptions = {},
  /** A port freed by an earlier server of the same test (the same origin again); default any. */
  port = 0,
): Promise<AppServer> {
  const server = createServer({
    testControls: true,
    distDir: join(ROOT, 'dist'),
    corpusPath: DEFAULT_PATHS.testCorpus,
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
    addFault: async (fault, options = {}) => {
      await call(origin, 'POST', '/__test/faults', {
        times: options.times ?? 1,
        match: options.match,
        path: options.path,
        fault,
      });
    },
    clearFaults: async () => {
      await call(origin, 'DELETE', '/__test/faults');
    },
    requests: async () => {
      const answer = (await call(origin, 'GET', '/__test/requests')) as
        { requests: Record<string, string>[] } | Record<string, string>[];
      return Array.isArray(answer) ? answer : answer.requests;
    },
    clearRequests: async () => {
      await call(origin, 'DELETE', '/__test/requests');
    },
    setSettings: async (values) => {
      await call(origin, 'POST', '/__test/settings', values);
    },
    clearSettings: async () => {
      await call(origin, 'DELETE', '/__test/settings');
    },
    reset: async () => {
      await call(origin, 'POST', '/__test/reset');
    },
  };
}

type OpenPage = { context: BrowserContext; page: Page; errors: Error[] };

// The pages the running test opened; the suite closes them and reads their errors after it.
const openPages: OpenPage[] = [];

/**
 * A phone-sized page with its own storage. It is closed after the test that opened it, passed
 * or failed, and an error thrown in it fails that test. The build's service worker is kept out
 * unless a test asks for it: a page it controls answers from its caches, which tests that
 * intercept requests or count them would not see.
 */
export async function newPhonePage(
  browser: Browser,
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    serviceWorkers?: 'allow' | 'block';
    /** A touch screen: taps as well as clicks. */
    hasTouch?: boolean;
    /**
     * The browser's zoom as the page sees it: the window, in CSS pixels, shrinks by it and each
     * CSS pixel takes that many device pixels.
     */
    zoom?: number;
  } = {},
): Promise<OpenPage> {
  const zoom = options.zoom ?? 1;
  const window = options.viewport ?? { width: 390, height: 844 };
  const context = await browser.newContext({
    viewport: { width: Math.round(window.width / zoom), height: Math.round(window.height / zoom) },
    deviceScaleFactor: zoom,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const opened = { context, page, errors };
  openPages.push(opened);
  return opened;
}

/** Holds back the page's requests to addresses matching `pattern` until `release` is called. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Has the page note the scripts put into it (its own and the chunks the app's loader adds), and
 * when the element of `testId` first is in its DOM; `scriptsAskedBefore` then gives the
 * addresses (paths) of the scripts put in before that moment, in order. A script held back by a
 * test counts from when it is asked for. Call before the page loads.
 */
export async function watchScriptsBefore(page: Page, testId: string) {
  await page.addInitScript((id: string) => {
    const seen = window as unknown as { __scriptsIn: string[]; __scriptsBefore?: string[] };
    seen.__scriptsIn = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLScriptElement && node.src) seen.__scriptsIn.push(node.src);
      if (!seen.__scriptsBefore && document.querySelector(`[data-testid="${id}"]`))
        seen.__scriptsBefore = [...seen.__scriptsIn];
    }).observe(document, { subtree: true, childList: true });
  }, testId);
  return {
    scriptsAskedBefore: () =>
      page.evaluate(() =>
        ((window as unknown as { __scriptsBefore?: string[] }).__scriptsBefore ?? []).map(
          (src) => new URL(src).pathname,
        ),
      ),
  };
}

/** The name of a build's script at `path`, without its content hash. */
export const scriptName = (path: string) => path.replace(/^.*\/(.+)-[0-9a-f]+\.js$/, '$1');

/** Closes the pages opened since the last call; rejects with the errors thrown in them. */
export async function closeOpenPages(): Promise<void> {
  const pages = openPages.splice(0);
  // A test may have closed its context already; closing again is harmless.
  await Promise.all(pages.map(({ context }) => context.close().catch(() => undefined)));
  const errors = pages.flatMap((opened) => opened.errors);
  if (errors.length > 0) {
    throw new AggregateError(
      errors,
      `errors in the page: ${errors.map((error) => error.message).join('; ')}`,
    );
  }
}

/** The computed background colour of the element with a test id. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  // Found and read in one go: an element the app replaces meanwhile is never read detached.
  const colour = await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el ? getComputedStyle(el).backgroundColor : false;
  }, testId);
  return (await colour.jsonValue()) as string;
}

/**
 * One browser and one app server for a suite (with the given server options): started before
 * its first test, closed after its last. After every test, passed or failed, the pages it opened are closed (an error thrown in
 * one of them fails the test) and the server's test controls are reset.
 */
export function appSuite(serverOptions: ServerOptions = {}): {
  browser: Browser;
  server: AppServer;
} {
  const suite = {} as { browser: Browser; server: AppServer };
  before(async () => {
    [suite.browser, suite.server] = await Promise.all([
      launchBrowser(),
      startAppServer(serverOptions),
    ]);
  });
  afterEach(async () => {
    try {
      await closeOpenPages();
    } finally {
      await suite.server?.reset();
    }
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/**
 * A data endpoint of the test's own, answering each page from a table: what a hostile or broken
 * publisher could send. The app still fetches it through the browser's network stack.
 */
export type PageAnswer = { status: number; body?: unknown };

export async function serveFeed(
  page: Page,
  answer: (pageNumber: number, attempt: number) => PageAnswer,
) {
  const attempts = new Map<number, number>();
  const asked: number[] = [];
  await page.route(/\/api\/feed\?/, async (route: Route) => {
    const pageNumber = Number(new URL(route.request().url()).searchParams.get('pageNumber'));
    const attempt = (attempts.get(pageNumber) ?? 0) + 1;
    attempts.set(pageNumber, attempt);
    asked.push(pageNumber);
    const { status, body } = answer(pageNumber, attempt);
    await route.fulfill({
      status,
      contentType: 'application/json',
      body: JSON.stringify(body ?? { error: 'failed' }),
    });
  });
  return asked;
}

/** Makes the page report hidden or visible, as a phone's app moving to the background and back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A plain script: the test runner's transform would wrap inline getters in helpers the page lacks.
  await page.evaluate(`(() => {
    const next = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return next; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return next === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
