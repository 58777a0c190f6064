import type pg from 'pg';

import type { Article } from '../articles';
import { backoffDelay } from '../bridge';
import { fieldsHash } from '../sqliteStore';
import { HOT_GRAVITY, HOT_HALF_HOURS, rankingTime } from '../rank';
import type { FeedOrder, ProtocolRecord, SaveResult, SourceState } from '../store';
import {
  createPool,
  isUnavailable,
  maskedAddress,
  PG_DEFAULTS,
  safeMessage,
  type PgConnectionSettings,
} from './connection';
import { migrate } from './schema';

/** The database cannot answer now; the request may be retried after `retryAfterSeconds`. */
export class StoreUnavailableError extends Error {
  readonly retryAfterSeconds = 5;
}

export interface PgStoreOptions extends PgConnectionSettings {
  /** Articles kept per source, newest first. */
  retention?: number;
  log?: (message: string) => void;
}

export type PgStoreStatus =
  | { state: 'connecting'; since: number; error?: string }
  | { state: 'ready'; since: number }
  | { state: 'unavailable'; since: number; error: string }
  | { state: 'closed'; since: number };

/** The hot rank (rank.ts) in PostgreSQL at the ranking time `now`, over the given columns. */
function hotSql(
  now: string,
  { published = 'published', firstSeen = 'first_seen', signal = 'signal' } = {},
): string {
  const age = `greatest(0, ${now}::bigint - coalesce(${published}, ${firstSeen}))`;
  return `floor(1000.0::float8 * (1 + ln(1 + greatest(0, ${signal})::float8) / ln(2::float8))
    / power(1 + ${age}::float8 / 3600000.0 / ${HOT_HALF_HOURS}, ${HOT_GRAVITY}) + 0.5)::integer`;
}

const PAGE_ORDER: Record<FeedOrder, string> = {
  hot: 'score DESC, rank_time DESC, source, key',
  newest: 'published DESC NULLS LAST, first_seen DESC, source, key',
};

const ARTICLE_COLUMNS = [
  ['key', 'text'],
  ['hash', 'text'],
  ['title', 'text'],
  ['source_name', 'text'],
  ['published', 'bigint'],
  ['url', 'text'],
  ['image_url', 'text'],
  ['content', 'text'],
  ['signal', 'bigint'],
] as const;
const NAMES = ARTICLE_COLUMNS.map(([name]) => name);

/** `unnest($N::text[], ...) AS u(key, ...)`: one row per article from one array per column, from parameter `first` on. */
function unnestFrom(first: number): string {
  return `unnest(${ARTICLE_COLUMNS.map(([, type], index) => `$${index + first}::${type}[]`).join(', ')}) AS u(${NAMES.join(', ')})`;
}

/** Parameters: $1 source, $2 first sight, $3 ranking time, then the columns. */
const INSERT_SQL = `INSERT INTO qb_articles (source, ${NAMES.join(', ')}, first_seen, score)
  SELECT $1, u.*, $2::bigint, ${hotSql('$3', { published: 'u.published', firstSeen: '$2::bigint', signal: 'u.signal' })}
  FROM ${unnestFrom(4)}`;

/** Parameters: $1 source, $2 ranking time, then the columns; the first sight stays. */
const UPDATE_SQL = `UPDATE qb_articles AS a SET ${NAMES.slice(1)
  .map((name) => `${name} = u.${name}`)
  .join(
    ', ',
  )}, score = ${hotSql('$2', { published: 'u.published', firstSeen: 'a.first_seen', signal: 'u.signal' })}
  FROM ${unnestFrom(3)}
  WHERE a.source = $1 AND a.key = u.key`;

interface PageRow {
  title: string | null;
  source_name: string | null;
  published: number | null;
  url: string | null;
  image_url: string | null;
  content: string | null;
  score: number;
}

function toRecord(row: PageRow): ProtocolRecord {
  const record: ProtocolRecord = { score: row.score };
  if (row.title !== null) record.title = row.title;
  if (row.source_name !== null) record.sourceName = row.source_name;
  if (row.published !== null) record.published = new Date(row.published).toISOString();
  if (row.url !== null) record.url = row.url;
  if (row.image_url !== null) record.imageUrl = row.image_url;
  if (row.content !== null) record.content = row.content;
  return record;
}

/**
 * The article store on a PostgreSQL server, shared by every instance of the endpoint.
 *
 * Ranks are kept in the `score` column for one ranking window, the one in `qb_state`; the
 * first instance to ask for a later window moves every score to it (in one transaction, under
 * the state row's lock), so all instances page through the same order and any page is a range
 * read of an index. `qb_state.version` changes with every change of what pages answer; an
 * instance reads it before serving a cached page.
 *
 * The server starts whether or not the database answers: the store connects (and migrates)
 * in the background, retrying with back-off, and until then every call fails with
 * `StoreUnavailableError`, as do calls while the database is down or too slow.
 */
export class PgStore {
  readonly pool: pg.Pool;
  private readonly retention: number;
  private readonly log: (message: string) => void;
  private knownVersion = 0;
  private knownWindow = 0;
  private statusValue: PgStoreStatus = { state: 'connecting', since: Date.now() };
  private closed = false;
  private retryTimer: NodeJS.Timeout | undefined;
  /** Settles once the schema is in place. */
  readonly ready: Promise<void>;
  private markReady!: () => void;

  constructor(private readonly options: PgStoreOptions) {
    this.retention = Math.max(1, Math.floor(options.retention ?? 500));
    this.log = options.log ?? (() => {});
    this.pool = createPool(options, this.log);
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    void this.connect(1);
  }

  get status(): PgStoreStatus {
    return this.statusValue;
  }

  /** The version last read from the database. */
  get version(): number {
    return this.knownVersion;
  }

  private get where(): string {
    return `database ${maskedAddress(this.options.address)}`;
  }

  private async connect(attempt: number): Promise<void> {
    if (this.closed) return;
    try {
      const client = await this.pool.connect();
      try {
        const { from, to } = await migrate(client);
        if (from !== to) this.log(`${this.where}: schema version ${from} → ${to}`);
        await this.readState(client);
      } finally {
        client.release();
      }
      this.statusValue = { state: 'ready', since: Date.now() };
      this.markReady();
    } catch (error) {
      if (this.closed) return;
      const message = safeMessage(error, this.options.address);
      const wait = backoffDelay(attempt, PG_DEFAULTS.retryFirstMs, PG_DEFAULTS.retryMaxMs);
      this.statusValue = { state: 'connecting', since: this.statusValue.since, error: message };
      this.log(`${this.where} not ready (${message}); trying again in ${wait / 1000} s`);
      this.retryTimer = setTimeout(() => void this.connect(attempt + 1), wait);
      this.retryTimer.unref();
    }
  }

  private async readState(client: pg.ClientBase): Promise<{ version: number; window: number }> {
    const { rows } = await client.query<{ version: number; rank_window: number }>(
      'SELECT version, rank_window FROM qb_state',
    );
    const row = rows[0] ?? { version: 0, rank_window: 0 };
    this.knownVersion = row.version;
    this.knownWindow = row.rank_window;
    return { version: row.version, window: row.rank_window };
  }

  /** Runs database work, telling a database that cannot answer from a fault of the work. */
  private async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) throw new StoreUnavailableError('the article store is closed');
    if (this.statusValue.state === 'connecting')
      throw new StoreUnavailableError(
        `${this.where} not reachable yet${this.statusValue.error ? ` (${this.statusValue.error})` : ''}`,
      );
    try {
      const result = await work();
      if (this.statusValue.state !== 'ready')
        this.statusValue = { state: 'ready', since: Date.now() };
      return result;
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      const message = safeMessage(error, this.options.address);
      if (this.statusValue.state !== 'unavailable') {
        this.log(`${this.where} unavailable (${message})`);
        this.statusValue = { state: 'unavailable', since: Date.now(), error: message };
      }
      throw new StoreUnavailableError(`${this.where} unavailable (${message})`);
    }
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.run(async () => {
      const client = await this.pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (isUnavailable(error)) broken = error as Error;
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release(broken);
      }
    });
  }

  /** Moves every score to `window` unless the stored window is already as late; answers the window in force. */
  private async advanceWindow(client: pg.ClientBase, window: number): Promise<number> {
    const { rows } = await client.query<{ rank_window: number }>(
      'SELECT rank_window FROM qb_state FOR UPDATE',
    );
    const stored = rows[0]?.rank_window ?? 0;
    if (window <= stored) return stored;
    await client.query(
      `UPDATE qb_articles SET score = ${hotSql('$1')} WHERE score <> ${hotSql('$1')}`,
      [window],
    );
    await client.query('UPDATE qb_state SET rank_window = $1, version = version + 1', [window]);
    return window;
  }

  /** The version in the database now (every instance's changes). */
  async currentVersion(): Promise<number> {
    return this.run(async () => {
      const { rows } = await this.pool.query<{ version: number; rank_window: number }>(
        'SELECT version, rank_window FROM qb_state',
      );
      const row = rows[0];
      if (row) {
        this.knownVersion = row.version;
        this.knownWindow = row.rank_window;
      }
      return this.knownVersion;
    });
  }

  async saveArticles(
    source: string,
    articles: readonly Article[],
    seenAt: number,
  ): Promise<SaveResult> {
    const result = await this.transaction(async (client) => {
      const window = await this.advanceWindow(client, rankingTime(seenAt));
      const keys = [...new Set(articles.map((article) => article.key))];
      const { rows } = await client.query<{ key: string; hash: string }>(
        'SELECT key, hash FROM qb_articles WHERE source = $1 AND key = ANY($2::text[])',
        [source, keys],
      );
      const stored = new Map(rows.map((row) => [row.key, row.hash]));
      const latest = new Map<string, { article: Article; hash: string; isNew: boolean }>();
      const added = new Set<string>();
      let changed = 0;
      for (const article of articles) {
        const hash = fieldsHash(article);
        const before = latest.get(article.key)?.hash ?? stored.get(article.key);
        if (before === undefined) added.add(article.key);
        else if (before !== hash) changed += 1;
        else continue;
        latest.set(article.key, { article, hash, isNew: !stored.has(article.key) });
      }
      const columns = (isNew: boolean) => {
        const chosen = [...latest.values()].filter((entry) => entry.isNew === isNew);
        return [
          chosen.map((entry) => entry.article.key),
          chosen.map((entry) => entry.hash),
          chosen.map((entry) => entry.article.title ?? null),
          chosen.map((entry) => entry.article.sourceName ?? null),
          chosen.map((entry) => entry.article.published ?? null),
          chosen.map((entry) => entry.article.url ?? null),
          chosen.map((entry) => entry.article.imageUrl ?? null),
          chosen.map((entry) => entry.article.content ?? null),
          chosen.map((entry) =>
            Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(entry.article.signal)),
          ),
        ];
      };
      const fresh = columns(true);
      if ((fresh[0] as string[]).length > 0)
        await client.query(INSERT_SQL, [source, seenAt, window, ...fresh]);
      const updated = columns(false);
      if ((updated[0] as string[]).length > 0)
        await client.query(UPDATE_SQL, [source, window, ...updated]);
      const trimmed = await client.query<{ key: string }>(
        `DELETE FROM qb_articles WHERE source = $1 AND key IN (
           SELECT key FROM qb_articles WHERE source = $1 ORDER BY rank_time DESC, key OFFSET $2)
         RETURNING key`,
        [source, this.retention],
      );
      let removed = 0;
      for (const { key } of trimmed.rows) {
        // An old entry still in the feed comes back on every fetch and goes again at once;
        // that is no change to what readers see.
        if (added.has(key)) added.delete(key);
        else removed += 1;
      }
      const outcome = { added: added.size, changed, removed };
      if (outcome.added + outcome.changed + outcome.removed > 0)
        await client.query('UPDATE qb_state SET version = version + 1');
      await this.readState(client);
      return outcome;
    });
    return result;
  }

  async page(
    order: FeedOrder,
    limit: number,
    offset: number,
    now: number,
  ): Promise<ProtocolRecord[]> {
    const window = rankingTime(now);
    if (window > this.knownWindow) {
      await this.transaction(async (client) => {
        await this.advanceWindow(client, window);
        await this.readState(client);
      });
    }
    return this.run(async () => {
      const { rows } = await this.pool.query<PageRow>(
        `SELECT title, source_name, published, url, image_url, content, score
         FROM qb_articles ORDER BY ${PAGE_ORDER[order]} LIMIT $1 OFFSET $2`,
        [limit, offset],
      );
      return rows.map(toRecord);
    });
  }

  async sourceState(source: string): Promise<SourceState | undefined> {
    return this.run(async () => {
      const { rows } = await this.pool.query<{
        etag: string | null;
        last_modified: string | null;
        failures: number;
        next_attempt: number;
      }>('SELECT etag, last_modified, failures, next_attempt FROM qb_sources WHERE url = $1', [
        source,
      ]);
      const row = rows[0];
      if (!row) return undefined;
      return {
        etag: row.etag ?? undefined,
        lastModified: row.last_modified ?? undefined,
        failures: row.failures,
        nextAttempt: row.next_attempt,
      };
    });
  }

  async saveSourceState(source: string, state: SourceState): Promise<void> {
    await this.run(() =>
      this.pool.query(
        `INSERT INTO qb_sources (url, etag, last_modified, failures, next_attempt) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (url) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
         failures = excluded.failures, next_attempt = excluded.next_attempt`,
        [source, state.etag ?? null, state.lastModified ?? null, state.failures, state.nextAttempt],
      ),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.statusValue = { state: 'closed', since: Date.now() };
    await this.pool.end().catch(() => undefined);
  }
}
