import { resolve } from 'node:path';

import { createServer, DEFAULT_MAX_CONNECTIONS_PER_CLIENT } from './src/app';
import { startBridge, type RunningBridge } from './src/bridge';
import { isPostgresAddress, maskedAddress } from './src/bridge/postgres/connection';
import { PgStore } from './src/bridge/postgres/pgStore';

/**
 * Starts the local data endpoint.
 *   QB_HOST (127.0.0.1), QB_PORT or PORT (8080), QB_CORPUS, QB_MEDIA, QB_SETTINGS, QB_DIST (./dist),
 *   QB_PUBLIC_ORIGIN, QB_APP_ORIGINS (comma separated), QB_MAX_CONNECTIONS_PER_CLIENT (128, 0: no
 *   cap), QB_TEST_CONTROLS=1 or --test-controls, QUILLBOX_PROFILE (local).
 * With a sources file (QB_SOURCES or --sources FILE) /api/feed serves the feed bridge instead
 * of the corpus: QB_DATABASE, QB_FEED_INTERVAL (seconds), QB_RETENTION (articles per source),
 * QB_MAX_AGE_DAYS (articles older are not served; unset: no limit). QB_DATABASE may be a
 * PostgreSQL address shared by several instances: QB_DATABASE_POOL (connections),
 * QB_DATABASE_TIMEOUT (seconds a statement may run), QB_FETCHER_CHECK (seconds between tries
 * for the fetcher lock), PGPASSWORD or PGPASSFILE.
 * The sources file is read again when it changes or on SIGHUP.
 */
/** However the bridge is doing, the process is gone this long after SIGTERM or SIGINT. */
const STOP_DEADLINE_MS = 1500;

async function main(): Promise<void> {
  const env = process.env;
  const host = env.QB_HOST || '127.0.0.1';
  const portText = env.QB_PORT || env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`invalid port "${portText}"`);
  const testControls =
    process.argv.includes('--test-controls') ||
    ['1', 'true', 'yes'].includes(env.QB_TEST_CONTROLS ?? '');

  // npm start runs from the repository root; a relative path means one from where npm was called.
  const fromCaller = (path: string | undefined) =>
    path ? resolve(env.INIT_CWD || process.cwd(), path) : undefined;
  const sourcesPath = fromCaller(flagValue('--sources') ?? (env.QB_SOURCES || undefined));
  let bridge: RunningBridge | undefined;
  let server;
  try {
    if (sourcesPath) {
      const maxAgeDays = positiveSetting('QB_MAX_AGE_DAYS', env.QB_MAX_AGE_DAYS, 0);
      const intervalMs = positiveSetting('QB_FEED_INTERVAL', env.QB_FEED_INTERVAL, 900) * 1000;
      const common = {
        retention: positiveSetting('QB_RETENTION', env.QB_RETENTION, 500),
        maxAgeMs: maxAgeDays > 0 ? maxAgeDays * 86_400_000 : undefined,
        log: (message: string) => console.error(message),
      };
      const database = env.QB_DATABASE || undefined;
      // A server database is shared: its instances elect the one that fetches.
      const shared = isPostgresAddress(database)
        ? {
            address: database.trim(),
            poolSize: positiveSetting('QB_DATABASE_POOL', env.QB_DATABASE_POOL, 10),
            statementTimeoutMs:
              positiveSetting('QB_DATABASE_TIMEOUT', env.QB_DATABASE_TIMEOUT, 10) * 1000,
          }
        : undefined;
      bridge = await startBridge({
        ...common,
        sourcesPath,
        databasePath: shared ? undefined : fromCaller(database),
        store: shared ? new PgStore({ ...shared, ...common }) : undefined,
        sharedFetching: shared && {
          ...shared,
          checkMs: Math.min(
            intervalMs,
            positiveSetting('QB_FETCHER_CHECK', env.QB_FETCHER_CHECK, 5) * 1000,
          ),
        },
        intervalMs,
      });
      console.log(`serving articles from the feeds in ${sourcesPath}`);
      if (shared) console.log(`articles kept in the database ${maskedAddress(shared.address)}`);
    }
    server = createServer({
      corpusPath: env.QB_CORPUS || undefined,
      mediaDir: env.QB_MEDIA || undefined,
      settingsPath: env.QB_SETTINGS || undefined,
      distDir: env.QB_DIST || undefined,
      publicOrigin: env.QB_PUBLIC_ORIGIN || undefined,
      appOrigins: (env.QB_APP_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      maxConnectionsPerClient: wholeSetting(
        'QB_MAX_CONNECTIONS_PER_CLIENT',
        env.QB_MAX_CONNECTIONS_PER_CLIENT,
        DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
        0,
      ),
      testControls,
      profile: env.QUILLBOX_PROFILE || undefined,
      articles: bridge?.pages,
      health: bridge?.health,
      log: (message) => console.error(message),
    });
  } catch (error) {
    fail((error as Error).message);
  }

  server.on('error', (error) => fail(`cannot listen on ${host}:${port}: ${error.message}`));
  server.listen(port, host, () => {
    const address = server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`quillbox is running at http://${shownHost}:${actualPort}/`);
    if (testControls) console.log('test controls are on (/__test/...)');
  });

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // Fetches under way are abandoned, not waited for; whatever still hangs is cut at the deadline.
    setTimeout(() => {
      console.error('quillbox server: stopped before everything had closed');
      process.exit(0);
    }, STOP_DEADLINE_MS).unref();
    server.closeAllConnections();
    void Promise.all([
      new Promise((done) => server.close(done)),
      bridge
        ?.close()
        .catch((error: unknown) => console.error(`closing the bridge: ${String(error)}`)),
    ]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', () => bridge?.reloadSources());
}

/** The value after a command-line flag, as in `--sources feeds.txt` or `--sources=feeds.txt`. */
function flagValue(flag: string): string | undefined {
  const args = process.argv.slice(2);
  const joined = args.find((arg) => arg.startsWith(`${flag}=`));
  if (joined) return joined.slice(flag.length + 1);
  const index = args.indexOf(flag);
  if (index < 0) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) fail(`${flag} needs a file`);
  return value;
}

function positiveSetting(name: string, text: string | undefined, fallback: number): number {
  return wholeSetting(name, text, fallback, 1);
}

function wholeSetting(
  name: string,
  text: string | undefined,
  fallback: number,
  least: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < least)
    fail(`${name} must be a whole number of ${least} or more`);
  return Number(text);
}

function fail(message: string): never {
  console.error(`quillbox server: ${message}`);
  process.exit(1);
}

void main();
