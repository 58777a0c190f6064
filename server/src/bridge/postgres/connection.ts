import pg from 'pg';

import { redacted } from '../sources';

/** `postgres://...` or `postgresql://...`: a PostgreSQL server instead of the SQLite file. */
export function isPostgresAddress(text: string | undefined): text is string {
  return typeof text === 'string' && /^postgres(ql)?:\/\//i.test(text.trim());
}

export interface PgConnectionSettings {
  /** The connection address; a password in it is never shown. */
  address: string;
  /** Longest a statement may run before the server cancels it. */
  statementTimeoutMs?: number;
  /** Longest wait for a connection (to open one, or for a free one in the pool). */
  connectTimeoutMs?: number;
  /** Connections kept open for requests and saves. */
  poolSize?: number;
}

export const PG_DEFAULTS = {
  statementTimeoutMs: 10_000,
  connectTimeoutMs: 5_000,
  poolSize: 10,
  /** Reconnection back-off: first wait, doubled after each failure up to the last. */
  retryFirstMs: 500,
  retryMaxMs: 30_000,
};

/** The address as it may be logged: no user name or password. */
export function maskedAddress(address: string): string {
  return redacted(address);
}

/** An error's message as it may be logged: the address's password never appears, even if a driver repeats it. */
export function safeMessage(error: unknown, address: string): string {
  let message = error instanceof Error ? error.message : String(error);
  if (!message && error instanceof Error) message = (error as { code?: string }).code ?? error.name;
  let password = '';
  try {
    password = decodeURIComponent(new URL(address).password);
  } catch {
    // an address that does not parse has no password to hide beyond the masking below
  }
  if (password) message = message.split(password).join('…');
  return message.split(address).join(maskedAddress(address));
}

/** Settings every connection is opened with, pooled or not. */
export function clientConfig(settings: PgConnectionSettings): pg.ClientConfig {
  const statementTimeout = settings.statementTimeoutMs ?? PG_DEFAULTS.statementTimeoutMs;
  return {
    connectionString: settings.address,
    application_name: 'quillbox',
    statement_timeout: statementTimeout,
    // Also bounds a query whose server went away without closing the connection.
    query_timeout: statementTimeout + 5_000,
    connectionTimeoutMillis: settings.connectTimeoutMs ?? PG_DEFAULTS.connectTimeoutMs,
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    // Times and counts are bigint columns of milliseconds, well inside a double's exact range.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 && format !== 'binary'
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  };
}

/**
 * A pool of connections. A connection that breaks while idle is dropped and replaced on the
 * next use; the error is reported, never thrown (an unhandled one would end the process).
 */
export function createPool(
  settings: PgConnectionSettings,
  log: (message: string) => void,
): pg.Pool {
  const pool = new pg.Pool({
    ...clientConfig(settings),
    max: settings.poolSize ?? PG_DEFAULTS.poolSize,
    idleTimeoutMillis: 30_000,
  });
  pool.on('error', (error) => {
    log(
      `database ${maskedAddress(settings.address)}: connection lost (${safeMessage(error, settings.address)})`,
    );
  });
  return pool;
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  // query_canceled: the statement time-out
  '57014',
  // admin_shutdown, crash_shutdown, cannot_connect_now
  '57P01',
  '57P02',
  '57P03',
  // too_many_connections
  '53300',
]);

/**
 * Whether an error means the database cannot answer now (down, unreachable, restarting, too
 * slow) rather than that a statement is wrong: the request is worth retrying later.
 */
export function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08')))
    return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|connection is closed|Client has encountered a connection error|the database system is (starting up|shutting down)/i.test(
    message,
  );
}
