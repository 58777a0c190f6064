import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { dirname, join, resolve } from 'node:path';

import {
  Feed,
  loadCorpus,
  recordsBody,
  SORT_ORDERS,
  type FeedRecord,
  type SortOrder,
} from './corpus';
import {
  HttpError,
  isPlainObject,
  readJsonBody,
  requireMethod,
  sendBody,
  sendError,
  sendJson,
  JSON_TYPE,
} from './http';
import { SettingsStore, type SettingsMap } from './settings';
import { CODE_PATTERN, httpAddress, ShortLinks } from './shortlinks';
import { StaticFolder } from './static';
import { TestControls, type Fault } from './testControls';

const SERVER_DIR = resolve(__dirname, '..');

export const DEFAULT_PATHS = {
  corpus: join(SERVER_DIR, 'corpus', 'default.json'),
  settings: join(SERVER_DIR, 'settings.json'),
  dist: join(SERVER_DIR, '..', 'dist'),
  public: join(SERVER_DIR, 'public'),
};

export interface ServerOptions {
  /** JSON corpus of articles; defaults to the generated one in server/corpus. */
  corpusPath?: string;
  /** Folder of the pictures addressed as /media/...; defaults to "images" beside the corpus. */
  mediaDir?: string;
  /** JSON map of texts served as the remote settings. */
  settingsPath?: string;
  /** The browser build (output of `expo export --platform web`). */
  distDir?: string;
  /** Address this server is reached at, put in place of {{origin}} and in short links; by default taken from the listening socket. */
  publicOrigin?: string;
  /** Enables the /__test routes. Never on in production use. */
  testControls?: boolean;
  log?: (message: string) => void;
}

export const MAX_ROWS = 100;

const API_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};
const CORS = { 'Access-Control-Allow-Origin': '*' };

interface FeedQuery {
  order: SortOrder;
  numberOfRow: number;
  pageNumber: number;
}

/** Validates the data endpoint's query: id, numberOfRow, pageNumber, sortBy. */
export function parseFeedQuery(query: URLSearchParams): FeedQuery {
  const single = (key: string): string | undefined => {
    const values = query.getAll(key);
    if (values.length > 1) throw new HttpError(400, `"${key}" is given more than once`);
    return values[0];
  };
  const id = single('id');
  if (id === undefined || id === '') throw new HttpError(400, '"id" (the app id) is required');

  const rows = single('numberOfRow');
  if (
    rows === undefined ||
    !/^\d{1,6}$/.test(rows) ||
    Number(rows) < 1 ||
    Number(rows) > MAX_ROWS
  ) {
    throw new HttpError(400, `"numberOfRow" must be a whole number from 1 to ${MAX_ROWS}`);
  }
  const page = single('pageNumber');
  if (page === undefined || !/^\d{1,15}$/.test(page) || Number(page) < 1) {
    throw new HttpError(400, '"pageNumber" must be a whole number of 1 or more');
  }
  const sortBy = single('sortBy');
  if (!SORT_ORDERS.includes(sortBy as SortOrder)) {
    throw new HttpError(
      400,
      `"sortBy" must be ${SORT_ORDERS.map((order) => `"${order}"`).join(' or ')}`,
    );
  }
  return { order: sortBy as SortOrder, numberOfRow: Number(rows), pageNumber: Number(page) };
}

function withNameError(records: readonly string[]): string[] {
  if (records.length === 0) return [JSON.stringify({ title: '#NAME?' })];
  const first = JSON.parse(records[0] as string) as FeedRecord;
  return [JSON.stringify({ ...first, title: '#NAME?' }), ...records.slice(1)];
}

/** Resolves true after `ms`, or false as soon as the client goes away. */
function waitUnlessClosed(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const onClose = (): void => {
      clearTimeout(timer);
      done(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      done(!res.destroyed);
    }, ms);
    res.once('close', onClose);
  });
}

function originOf(server: Server): string {
  const address = server.address() as AddressInfo;
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The local data endpoint: article pages, remote settings, short links, the browser build,
 * and (when enabled) the test controls. Returns a server that is not yet listening.
 */
export function createServer(options: ServerOptions = {}): Server {
  const log = options.log ?? (() => {});
  const corpusPath = resolve(options.corpusPath ?? DEFAULT_PATHS.corpus);
  const records = loadCorpus(corpusPath);
  const settings = new SettingsStore(resolve(options.settingsPath ?? DEFAULT_PATHS.settings), log);
  const shortLinks = new ShortLinks();
  const controls = options.testControls ? new TestControls() : undefined;

  const media = new StaticFolder(resolve(options.mediaDir ?? join(dirname(corpusPath), 'images')), {
    cacheControl: () => 'public, max-age=3600',
    extraHeaders: {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      ...CORS,
    },
  });
  const publicFiles = new StaticFolder(DEFAULT_PATHS.public);
  const distDir = resolve(options.distDir ?? DEFAULT_PATHS.dist);
  const dist = new StaticFolder(distDir, {
    fallback: 'index.html',
    // Expo names bundles and assets after their content, so they never change under one name.
    cacheControl: (path) =>
      path.startsWith('/_expo/static/') || path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  });

  let origin = options.publicOrigin?.replace(/\/+$/, '');
  let feed = origin ? new Feed(records, origin) : undefined;

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message, { ...error.headers, ...corsFor(req.url) });
        return;
      }
      log(`request ${req.method} ${req.url} failed: ${(error as Error)?.stack ?? String(error)}`);
      sendError(res, 500, 'internal error', corsFor(req.url));
    });
  });

  server.on('listening', () => {
    if (!options.publicOrigin) {
      origin = originOf(server);
      feed = new Feed(records, origin);
    }
  });

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
    const body = JSON.stringify({ error: 'malformed request' });
    socket.end(
      `HTTP/1.1 ${status}\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  function corsFor(url: string | undefined): Record<string, string> {
    return url?.startsWith('/api') || url?.startsWith('/__test') ? API_CORS : {};
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '';
    if (!target.startsWith('/')) throw new HttpError(400, 'invalid request target');
    const queryStart = target.indexOf('?');
    const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));

    if (rawPath === '/api' || rawPath.startsWith('/api/'))
      return handleApi(req, res, rawPath, query);
    if (rawPath === '/__test' || rawPath.startsWith('/__test/')) {
      if (!controls) throw new HttpError(404, `no such path ${rawPath}`);
      return handleTestControls(req, res, rawPath, controls);
    }
    if (rawPath.startsWith('/s/')) return handleShortLinkRedirect(req, res, rawPath.slice(3));

    requireMethod(req, ['GET', 'HEAD']);
    if (rawPath.startsWith('/media/')) {
      if (await media.serve(req, res, rawPath.slice('/media'.length))) return;
      throw new HttpError(404, `no such picture ${rawPath}`);
    }
    if (await publicFiles.serve(req, res, rawPath)) return;
    if (await dist.serve(req, res, rawPath)) return;
    if (!dist.available) {
      throw new HttpError(
        404,
        `browser build not found in ${distDir}: run "npx expo export --platform web" first`,
      );
    }
    throw new HttpError(404, `no such file ${rawPath}`);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const routes: Record<string, readonly string[]> = {
      '/api/feed': ['GET', 'HEAD'],
      '/api/settings': ['GET', 'HEAD'],
      '/api/shortlinks': ['POST'],
    };
    const allowed = routes[path];
    if (!allowed) throw new HttpError(404, `unknown API path ${path}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...API_CORS, Allow: [...allowed, 'OPTIONS'].join(', ') });
      res.end();
      return;
    }
    requireMethod(req, allowed);

    if (path === '/api/feed') {
      controls?.record(query);
      const fault = controls?.take(path, query);
      if (fault && !(await applyTiming(fault, res))) return;
      const { order, numberOfRow, pageNumber } = parseFeedQuery(query);
      const current = feed as Feed;
      let body = current.pageBody(order, numberOfRow, pageNumber);
      if (fault?.empty) body = recordsBody([]);
      if (fault?.nameError)
        body = recordsBody(withNameError(current.pageRecords(order, numberOfRow, pageNumber)));
      sendBody(res, 200, body, JSON_TYPE, API_CORS);
      return;
    }
    if (path === '/api/settings') {
      const fault = controls?.take(path, query);
      if (fault && !(await applyTiming(fault, res))) return;
      sendJson(res, 200, fault?.empty ? {} : settings.current(), API_CORS);
      return;
    }
    const body = await readJsonBody(req);
    const link = isPlainObject(body) ? httpAddress(body.link) : undefined;
    if (!link) throw new HttpError(400, '"link" must be an absolute http or https address');
    sendJson(res, 201, { shortLink: `${origin}/s/${shortLinks.shorten(link)}` }, API_CORS);
  }

  /** Delays, hangs or fails an answer as the fault says; false when the answer is already settled. */
  async function applyTiming(fault: Fault, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs && !(await waitUnlessClosed(res, fault.delayMs))) return false;
    if (fault.hang) {
      controls?.hold(res);
      return false;
    }
    if (fault.status !== undefined) {
      sendError(res, fault.status, `injected fault (status ${fault.status})`, API_CORS);
      return false;
    }
    return true;
  }

  function handleShortLinkRedirect(req: IncomingMessage, res: ServerResponse, code: string): void {
    requireMethod(req, ['GET', 'HEAD']);
    const link = CODE_PATTERN.test(code) ? shortLinks.resolve(code) : undefined;
    if (!link) throw new HttpError(404, 'unknown short link');
    res.writeHead(302, { Location: link, 'Cache-Control': 'no-store', 'Content-Length': '0' });
    res.end();
  }

  async function handleTestControls(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    tests: TestControls,
  ): Promise<void> {
    const routes: Record<string, readonly string[]> = {
      '/__test/faults': ['GET', 'POST', 'DELETE'],
      '/__test/requests': ['GET', 'DELETE'],
      '/__test/settings': ['GET', 'POST', 'DELETE'],
      '/__test/reset': ['POST'],
      '/__test/memory': ['GET'],
    };
    const allowed = routes[path];
    if (!allowed) throw new HttpError(404, `no such path ${path}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...API_CORS, Allow: [...allowed, 'OPTIONS'].join(', ') });
      res.end();
      return;
    }
    requireMethod(req, allowed);
    const reply = (status: number, body: unknown): void => sendJson(res, status, body, API_CORS);

    switch (`${req.method} ${path}`) {
      case 'GET /__test/faults':
        return reply(200, { faults: tests.listFaults() });
      case 'POST /__test/faults':
        return reply(201, { fault: tests.addFault(await readJsonBody(req)) });
      case 'DELETE /__test/faults':
        tests.clearFaults();
        return reply(200, { faults: [] });
      case 'GET /__test/requests':
        return reply(200, { requests: tests.requests() });
      case 'DELETE /__test/requests':
        tests.clearRequests();
        return reply(200, { requests: [] });
      case 'GET /__test/settings':
        return reply(200, { settings: settings.current() });
      case 'POST /__test/settings': {
        settings.overlay(parseOverlay(await readJsonBody(req)));
        return reply(200, { settings: settings.current() });
      }
      case 'DELETE /__test/settings':
        settings.clearOverlay();
        return reply(200, { settings: settings.current() });
      case 'POST /__test/reset':
        tests.clearFaults();
        tests.clearRequests();
        settings.clearOverlay();
        shortLinks.clear();
        return reply(200, { reset: true });
      case 'GET /__test/memory':
        return reply(200, process.memoryUsage());
    }
  }

  return server;
}

function parseOverlay(body: unknown): SettingsMap {
  if (!isPlainObject(body) || !Object.values(body).every((value) => typeof value === 'string')) {
    throw new HttpError(400, 'expected a JSON object whose values are all texts');
  }
  return body as SettingsMap;
}
