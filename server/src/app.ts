import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';

import { Feed, loadCorpus } from './corpus';
import { guardConnections } from './connections';
import { HttpError } from './http';
import { originsOf } from './security';
import { routeRequests, type Route } from './router';
import { readProfile } from '../../deploy/readProfile';
import { appLinkRoutes, type LinkedApp } from './routes/appLinks';
import type { FeedPages, ServerContext } from './routes/context';
import { feedRoutes } from './routes/feed';
import { healthRoutes, type HealthCheck } from './routes/health';
import { fileRoutes } from './routes/files';
import { settingsRoutes } from './routes/settings';
import { shortLinkRoutes } from './routes/shortLinks';
import { testControlRoutes } from './routes/testControls';
import { SettingsStore } from './settings';
import { ShortLinks } from './shortlinks';
import { TestControls } from './testControls';

export { MAX_ROWS, parseFeedQuery } from './routes/feed';

const SERVER_DIR = resolve(__dirname, '..');

export const DEFAULT_PATHS = {
  corpus: join(SERVER_DIR, 'corpus', 'default.json'),
  /** The sample corpus plus the hostile and awkward records the tests need. */
  testCorpus: join(SERVER_DIR, 'corpus', 'test.json'),
  /** Articles in other languages and scripts, right to left among them. */
  worldCorpus: join(SERVER_DIR, 'corpus', 'world.json'),
  settings: join(SERVER_DIR, 'settings.json'),
  dist: join(SERVER_DIR, '..', 'dist'),
  public: join(SERVER_DIR, 'public'),
};

export interface ServerOptions {
  /** JSON corpus of articles; defaults to the generated sample in server/corpus (`DEFAULT_PATHS.testCorpus` for the tests' one). */
  corpusPath?: string;
  /** The start the corpus's publication times are moved to when it names its `publishedAsOf`; default now. */
  startedAt?: number;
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
  /** The deployment profile (deploy/<name>.env) whose app the link verification files name. */
  profile?: string;
  /** Articles to serve instead of the corpus (the feed bridge's store). */
  articles?: FeedPages;
  /**
   * Open connections one client address may hold (an IPv6 client: its /64 network); one more is
   * closed at once. 0 switches the cap off (behind a proxy every reader has the proxy's address).
   */
  maxConnectionsPerClient?: number;
  /** How long a client may take to send a request's headers before it gets a 408 and is let go. */
  headersTimeoutMs?: number;
  /** Origins, besides this server's own, whose pages are the app (a development server of it). */
  appOrigins?: readonly string[];
  /** What GET /healthz reports (the feed bridge's); by default that the corpus is served. */
  health?: HealthCheck;
  log?: (message: string) => void;
}

/** Enough for browsers (6 per host) and a load test of 100 connections, not for a slow-client flood. */
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 128;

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

/** The origin of an http or https address, as browsers write it in an Origin header. */
function originOfAddress(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`not an http or https origin: ${address}`);
  return url.origin;
}

type Profile = ReturnType<typeof readProfile>;

function linkedAppOf({ deployment, native }: Profile): LinkedApp {
  return {
    androidPackage: deployment.androidPackage,
    androidCertFingerprints: native.androidCertFingerprints,
    iosTeamId: native.iosTeamId,
    iosBundleId: deployment.iosBundleId,
  };
}

/** Unknown paths of a namespace answer as that namespace does, a JSON error. */
function notFoundBelow(path: string, message: string, cors: Route['cors']): Route {
  return {
    path: `${path}/*`,
    cors,
    methods: ({ path: asked }) => {
      throw new HttpError(404, `${message} ${asked}`);
    },
  };
}

/**
 * The local data endpoint: article pages, remote settings, short links, the browser build,
 * and (when enabled) the test controls. Returns a server that is not yet listening.
 */
export function createServer(options: ServerOptions = {}): Server {
  const log = options.log ?? (() => {});
  const corpusPath = resolve(options.corpusPath ?? DEFAULT_PATHS.corpus);
  const records = loadCorpus(corpusPath, options.startedAt);

  let origin = options.publicOrigin?.replace(/\/+$/, '');
  let feed = origin ? new Feed(records, origin) : undefined;
  let listeningOrigin: string | undefined;
  const configuredAppOrigins = (options.appOrigins ?? []).map(originOfAddress);
  const context: ServerContext = {
    feed: () => options.articles ?? (feed as Feed),
    origin: () => origin as string,
    appOrigins: () =>
      [origin, listeningOrigin, ...configuredAppOrigins].filter(
        (known): known is string => known !== undefined,
      ),
    settings: new SettingsStore(resolve(options.settingsPath ?? DEFAULT_PATHS.settings), log),
    shortLinks: new ShortLinks(),
    controls: options.testControls ? new TestControls() : undefined,
  };

  // What the browser build of the profile fetches besides this server ("{origin}" is this
  // server, a relative address too), and the data endpoint the served settings may name instead.
  const profile = readProfile(options.profile ?? 'local');
  const { deployment } = profile;
  const profileAddresses = [
    deployment.apiBaseUrl,
    deployment.isDev ? deployment.devApiUrl : undefined,
    deployment.remoteSettingsUrl,
    deployment.shortLinkUrl,
  ];

  // First match wins: the API and short links, the test controls, the link verification files,
  // then files.
  const routes: Route[] = [
    ...feedRoutes(context),
    ...settingsRoutes(context),
    ...shortLinkRoutes(context),
    notFoundBelow('/api', 'unknown API path', true),
    ...healthRoutes(options.health),
    ...testControlRoutes(context),
    notFoundBelow('/__test', 'no such path', undefined),
    ...appLinkRoutes(linkedAppOf(profile)),
    ...fileRoutes({
      mediaDir: options.mediaDir ?? join(dirname(corpusPath), 'images'),
      publicDir: DEFAULT_PATHS.public,
      distDir: options.distDir ?? DEFAULT_PATHS.dist,
      connectOrigins: () =>
        originsOf([...profileAddresses, context.settings.current().GENERAL_API_BASE_URL]),
    }),
  ];
  const headersTimeout = options.headersTimeoutMs ?? 60_000;
  const server = createHttpServer(
    {
      headersTimeout,
      // How often Node looks for requests past their time-out: often enough for a short one.
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(headersTimeout / 4))),
    },
    routeRequests(routes, log),
  );

  server.on('listening', () => {
    listeningOrigin = originOf(server);
    if (!options.publicOrigin) {
      origin = originOf(server);
      feed = new Feed(records, origin);
    }
  });

  guardConnections(server, options.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT);

  return server;
}
