import pg from 'pg';

import type { Article } from '../articles';
import { backoffDelay } from '../bridge';
import { fieldsHash, toRecord, type Row as PageRow } from '../sqliteStore';
import { HOT_GRAVITY, HOT_HALF_HOURS, rankingTime, UNDATED_AGE_MS } from '../rank';
import type { FeedSource } from '../sources';
import {
  StoreUnavailableError,
  type ArticleStore,
  type ArticleStoreOptions,
  type FeedOrder,
  type ProtocolRecord,
  type SaveResult,
  type SourceState,
} from '../store';
import {
  clientConfig,
  createPool,
  isUnavailable,
  maskedAddress,
  PG_DEFAULTS,
  safeMessage,
  type PgConnectionSettings,
} from './connection';
import { migrate } from './schema';

export interface PgStoreOptions extends PgConnectionSettings, ArticleStoreOptions {}

/** The channel on which a change of the store's version is announced to every instance. */
const CHANNEL = 'qb_store';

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
  // rankTime of rank.ts: no later than the first sight, an undated article counted older.
  const rankTime = `(CASE WHEN ${published} IS NULL THEN ${firstSeen} - ${UNDATED_AGE_MS} ELSE least(${published}, ${firstSeen}) END)`;
  const age = `greatest(0, ${now}::bigint - ${rankTime})`;
  return `floor(1000.0::float8 * (1 + ln(1 + greatest(0, ${signal})::float8) / ln(2::float8))
    / power(1 + ${age}::float8 / 3600000.0 / ${HOT_HALF_HOURS}, ${HOT_GRAVITY}) + 0.5)::integer`;
}

/** The two orders over the columns of `table`; ties fall to source and key, in byte order. */
function orderBy(order: FeedOrder, table: string): string {
  const t = (column: string) => `${table}.${column}`;
  return order === 'hot'
    ? `${t('score')} DESC, ${t('rank_time')} DESC, ${t('source')}, ${t('key')}`
    : `${t('published')} DESC NULLS LAST, ${t('first_seen')} DESC, ${t('source')}, ${t('key')}`;
}

/** The whole of one order, as source and key: the served sources ($1; all of them while $3), no older than $2. */
function rankingSql(order: FeedOrder): string {
  return `SELECT a.source, a.key FROM qb_articles AS a
    WHERE ($3::boolean OR a.source = ANY($1::text[])) AND a.rank_time >= $2::bigint
    ORDER BY ${orderBy(order, 'a')}`;
}

const RANKING_SQL: Record<FeedOrder, string> = {
  hot: rankingSql('hot'),
  newest: rankingSql('newest'),
};

/** The records at the given positions ($1 sources, $2 keys), in that order, under the configured names ($3, $4). */
const RECORDS_SQL = `SELECT p.title, coalesce(s.name, p.source_name) AS source_name, p.published, p.url,
    p.image_url, p.content, p.score
  FROM unnest($1::text[], $2::text[]) WITH ORDINALITY AS k(source, key, pos)
  JOIN qb_articles AS p ON p.source = k.source AND p.key = k.key
  LEFT JOIN unnest($3::text[], $4::text[]) AS s(url, name) ON s.url = p.source
  ORDER BY k.pos`;

/** One order's articles in place, for one state of the store: a page is a slice of it. */
interface Ranking {
  stamp: string;
  sources: string[];
  keys: string[];
}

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

/**
 * The article store on a PostgreSQL server, shared by every instance of the endpoint.
 *
 * Ranks are kept in the `score` column for one ranking window, the one in `qb_state`; the
 * first instance to ask for a later window moves every score to it (in one transaction, under
 * the state row's lock), so all instances page through the same order. Each instance holds
 * each order as a list of (source, key), read again after every change, so a page of any depth
 * reads only its own rows. `qb_state.version` changes with every change of what pages answer and is
 * announced on a channel every instance listens to, so `version` answers from memory and an
 * instance's cached pages go as soon as another instance changes the store.
 *
 * The sources served and their names are each instance's own (`setSources`), as its sources
 * file says: instances behind one address are given the same file.
 *
 * The server starts whether or not the database answers: the store connects (and migrates)
 * in the background, retrying with back-off, and until then every call fails with
 * `StoreUnavailableError`, as do calls while the database is down or too slow.
 */
export class PgStore implements ArticleStore {
  readonly pool: pg.Pool;
  private readonly retention: number;
  private readonly log: (message: string) => void;
  /** The version last read or announced; plus changes of this instance's own (its sources). */
  private knownVersion = 0;
  private localChanges = 0;
  private knownWindow = 0;
  private served: { urls: string[]; names: (string | null)[] } | undefined;
  private rankings: Partial<Record<FeedOrder, Ranking>> = {};
  private rankingReads: Partial<Record<FeedOrder, { stamp: string; read: Promise<Ranking> }>> = {};
  private statusValue: PgStoreStatus = { state: 'connecting', since: Date.now() };
  private closed = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private listener: pg.Client | undefined;
  private listenTimer: NodeJS.Timeout | undefined;
  private listenFailures = 0;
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

  /** Changes whenever what `page` answers may have changed, here or on another instance. */
  get version(): number {
    return this.knownVersion + this.localChanges;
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
      // Listening before anything is served, so no change goes unannounced.
      await this.listen();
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

  /** Keeps a connection listening for version changes; reconnects (and reads the version) when it breaks. */
  private async listen(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client(clientConfig(this.options));
    const retry = (error: unknown) => {
      if (this.listener !== client || this.closed) return;
      this.listener = undefined;
      client.removeAllListeners('error');
      client.on('error', () => {});
      void client.end().catch(() => undefined);
      this.listenFailures += 1;
      const wait = backoffDelay(
        this.listenFailures,
        PG_DEFAULTS.retryFirstMs,
        PG_DEFAULTS.retryMaxMs,
      );
      this.log(
        `${this.where}: change notices lost (${safeMessage(error, this.options.address)}); listening again in ${wait / 1000} s`,
      );
      this.listenTimer = setTimeout(() => void this.listen(), wait);
      this.listenTimer.unref();
    };
    this.listener = client;
    client.on('error', retry);
    client.on('end', () => retry(new Error('connection closed')));
    client.on('notification', (notice) => {
      const version = Number(notice.payload);
      if (Number.isSafeInteger(version) && version > this.knownVersion) this.knownVersion = version;
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      if (this.closed) {
        await client.end().catch(() => undefined);
        return;
      }
      // Changes made while no notice could arrive.
      await this.readState(client);
      this.listenFailures = 0;
    } catch (error) {
      retry(error);
    }
  }

  private async readState(client: pg.ClientBase): Promise<void> {
    const { rows } = await client.query<{ version: number; rank_window: number }>(
      'SELECT version, rank_window FROM qb_state',
    );
    const row = rows[0];
    if (!row) return;
    this.knownVersion = Math.max(this.knownVersion, row.version);
    this.knownWindow = Math.max(this.knownWindow, row.rank_window);
  }

  /** Marks a change of what pages answer, for every instance, as part of the transaction. */
  private async changed(client: pg.ClientBase): Promise<void> {
    const { rows } = await client.query<{ version: number }>(
      'UPDATE qb_state SET version = version + 1 RETURNING version',
    );
    await client.query('SELECT pg_notify($1, $2)', [CHANNEL, String(rows[0]?.version ?? 0)]);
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
    await client.query('UPDATE qb_state SET rank_window = $1', [window]);
    await this.changed(client);
    return window;
  }

  /** The oldest publication (or first sight) kept and shown at `now`. */
  private oldest(now: number): number {
    const maxAge = this.options.maxAgeMs;
    return maxAge === undefined ? Number.MIN_SAFE_INTEGER : now - maxAge;
  }

  /** The version in the database now (every instance's changes), read rather than announced. */
  async currentVersion(): Promise<number> {
    return this.run(async () => {
      const client = await this.pool.connect();
      try {
        await this.readState(client);
      } finally {
        client.release();
      }
      return this.version;
    });
  }

  async saveArticles(
    source: string,
    articles: readonly Article[],
    seenAt: number,
  ): Promise<SaveResult> {
    return this.transaction(async (client) => {
      const window = await this.advanceWindow(client, rankingTime(seenAt));
      const oldest = this.oldest(seenAt);
      const kept = articles.filter((article) => (article.published ?? seenAt) >= oldest);
      const keys = [...new Set(kept.map((article) => article.key))];
      const { rows } = await client.query<{ key: string; hash: string }>(
        'SELECT key, hash FROM qb_articles WHERE source = $1 AND key = ANY($2::text[])',
        [source, keys],
      );
      const stored = new Map(rows.map((row) => [row.key, row.hash]));
      const unknown = keys.filter((key) => !stored.has(key));
      if (this.served && unknown.length > 0) {
        // A key left behind by a source no longer served: the same feed at a new address.
        const adopted = await client.query<{ key: string; hash: string }>(
          `UPDATE qb_articles AS a SET source = $1
           FROM (SELECT DISTINCT ON (key) source, key FROM qb_articles
                 WHERE key = ANY($2::text[]) AND NOT (source = ANY($3::text[]))
                 ORDER BY key, source) AS orphan
           WHERE a.source = orphan.source AND a.key = orphan.key
           RETURNING a.key, a.hash`,
          [source, unknown, this.served.urls],
        );
        for (const row of adopted.rows) stored.set(row.key, row.hash);
      }
      const latest = new Map<string, { article: Article; hash: string; isNew: boolean }>();
      const added = new Set<string>();
      let changedCount = 0;
      for (const article of kept) {
        const hash = fieldsHash(article);
        const before = latest.get(article.key)?.hash ?? stored.get(article.key);
        if (before === undefined) added.add(article.key);
        else if (before !== hash) changedCount += 1;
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
      const gone = await client.query<{ key: string }>(
        `DELETE FROM qb_articles WHERE source = $1 AND (rank_time < $3 OR key IN (
           SELECT key FROM qb_articles WHERE source = $1 ORDER BY rank_time DESC, key OFFSET $2))
         RETURNING key`,
        [source, this.retention, oldest],
      );
      let removed = 0;
      for (const { key } of gone.rows) {
        // An old entry still in the feed comes back on every fetch and goes again at once;
        // that is no change to what readers see.
        if (added.has(key)) added.delete(key);
        else removed += 1;
      }
      const outcome = { added: added.size, changed: changedCount, removed };
      if (outcome.added + outcome.changed + outcome.removed > 0 || stored.size > rows.length)
        await this.changed(client);
      await this.readState(client);
      return outcome;
    });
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
    const ranking = await this.ranking(order, window);
    const sources = ranking.sources.slice(offset, offset + limit);
    if (sources.length === 0) return [];
    const keys = ranking.keys.slice(offset, offset + limit);
    return this.run(async () => {
      const { rows } = await this.pool.query<PageRow>(RECORDS_SQL, [
        sources,
        keys,
        this.served?.urls ?? [],
        this.served?.names ?? [],
      ]);
      return rows.map(toRecord);
    });
  }

  /**
   * The order as it stands: read again after any change of the store, of the sources served
   * or of the ranking window (one read at a time), so that a page of any depth costs the
   * same: the rows of the page and nothing more.
   */
  private ranking(order: FeedOrder, window: number): Promise<Ranking> {
    const oldest = this.oldest(window);
    const stamp = `${this.version}:${this.knownWindow}:${oldest}`;
    const current = this.rankings[order];
    if (current?.stamp === stamp) return Promise.resolve(current);
    const pending = this.rankingReads[order];
    if (pending?.stamp === stamp) return pending.read;
    const read = this.run(async () => {
      const { rows } = await this.pool.query<[string, string]>({
        text: RANKING_SQL[order],
        values: [this.served?.urls ?? [], oldest, this.served === undefined],
        rowMode: 'array',
      });
      const ranking = {
        stamp,
        sources: rows.map((row) => row[0]),
        keys: rows.map((row) => row[1]),
      };
      this.rankings[order] = ranking;
      return ranking;
    }).finally(() => {
      if (this.rankingReads[order]?.read === read) delete this.rankingReads[order];
    });
    this.rankingReads[order] = { stamp, read };
    return read;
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

  /** The sources this instance serves, with the names readers see; kept in memory, so it works with the database down. */
  async setSources(sources: readonly FeedSource[]): Promise<void> {
    const unique = new Map(sources.map((source) => [source.url, source.name ?? null]));
    this.served = { urls: [...unique.keys()], names: [...unique.values()] };
    this.localChanges += 1;
  }

  async check(): Promise<void> {
    await this.run(() => this.pool.query('SELECT version FROM qb_state'));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.listenTimer);
    this.statusValue = { state: 'closed', since: Date.now() };
    const listener = this.listener;
    this.listener = undefined;
    if (listener) {
      listener.removeAllListeners('error');
      listener.on('error', () => {});
      await listener.end().catch(() => undefined);
    }
    await this.pool.end().catch(() => undefined);
  }
}
