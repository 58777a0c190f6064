import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { Article } from './articles';
import { HOT_SQL } from './rank';
import type { FeedSource } from './sources';
import {
  StoreError,
  type ArticleStore,
  type ArticleStoreOptions,
  type FeedOrder,
  type ProtocolRecord,
  type SaveResult,
  type SourceState,
} from './store';

export interface SqliteStoreOptions extends ArticleStoreOptions {
  /** Database file; ':memory:' keeps it in memory. */
  path: string;
  /**
   * How long a statement waits for another connection's lock before it fails (a second
   * server, a `sqlite3` shell, a backup). Set on the connection before anything else is done.
   */
  busyTimeoutMs?: number;
}

export const DEFAULT_RETENTION = 500;
export const DEFAULT_BUSY_TIMEOUT_MS = 10_000;

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS articles (
  source TEXT NOT NULL,
  key TEXT NOT NULL,
  hash TEXT NOT NULL,
  title TEXT,
  source_name TEXT,
  published INTEGER,
  url TEXT,
  image_url TEXT,
  content TEXT,
  signal INTEGER NOT NULL DEFAULT 0,
  first_seen INTEGER NOT NULL,
  UNIQUE (source, key)
);
DROP INDEX IF EXISTS articles_newest;
CREATE INDEX IF NOT EXISTS articles_rank ON articles (published, first_seen, signal, source, key);
CREATE INDEX IF NOT EXISTS articles_source_age ON articles (source, coalesce(published, first_seen));
CREATE INDEX IF NOT EXISTS articles_key ON articles (key);
CREATE TABLE IF NOT EXISTS sources (
  url TEXT PRIMARY KEY,
  etag TEXT,
  last_modified TEXT,
  failures INTEGER NOT NULL DEFAULT 0,
  next_attempt INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Kept by each connection for itself, never in the shared file: the sources this server is
 * configured with, and the two orders as positions, so a page of any depth is a range of
 * positions rather than a sort of the whole store. Two servers on one file each rank their own
 * sources, and ranking takes no write lock.
 */
const CONNECTION_TABLES = `
CREATE TEMP TABLE IF NOT EXISTS served (url TEXT PRIMARY KEY, name TEXT);
CREATE TEMP TABLE IF NOT EXISTS ranked_hot (pos INTEGER PRIMARY KEY, id INTEGER NOT NULL);
CREATE TEMP TABLE IF NOT EXISTS ranked_newest (pos INTEGER PRIMARY KEY, id INTEGER NOT NULL);
`;

const ORDER_BY: Record<FeedOrder, string> = {
  hot: 'score DESC, coalesce(published, first_seen) DESC, source, key',
  newest: 'published IS NULL, published DESC, first_seen DESC, source, key',
};

/** Articles a page may show: of a served source (all, until sources are given) and young enough. */
const SHOWN = `(@all OR source IN (SELECT url FROM temp.served)) AND coalesce(published, first_seen) >= @oldest`;

/** Fills one order's positions from a covering index, without reading the bodies. */
function rankSql(order: FeedOrder): string {
  return `INSERT INTO temp.ranked_${order} (pos, id)
    SELECT row_number() OVER (ORDER BY ${ORDER_BY[order]}) - 1, id FROM (
      SELECT rowid AS id, source, key, published, first_seen, ${HOT_SQL} AS score
      FROM articles INDEXED BY articles_rank WHERE ${SHOWN})`;
}

function pageSql(order: FeedOrder): string {
  const hot = HOT_SQL.replace(/\b(signal|published|first_seen)\b/g, 'a.$1');
  return `SELECT a.title, coalesce(s.name, a.source_name) AS source_name, a.published, a.url,
      a.image_url, a.content, ${hot} AS score
    FROM temp.ranked_${order} r JOIN articles a ON a.rowid = r.id
    LEFT JOIN temp.served s ON s.url = a.source
    WHERE r.pos >= @offset AND r.pos < @offset + @limit ORDER BY r.pos`;
}

export interface Row {
  title: string | null;
  source_name: string | null;
  published: number | null;
  url: string | null;
  image_url: string | null;
  content: string | null;
  score: number;
}

interface SqliteError {
  code?: unknown;
  message?: unknown;
}

const codeOf = (error: unknown): string =>
  String((error as SqliteError | undefined)?.code ?? (error as Error)?.name ?? 'error');

/** Only what SQLite itself calls a damaged file, or no database at all. */
function isCorruption(error: unknown): boolean {
  return /^SQLITE_(CORRUPT|NOTADB)/.test(codeOf(error));
}

/** Tells whether a stored article differs from a fetched one without comparing every column. */
export function fieldsHash(article: Article): string {
  const fields = JSON.stringify([
    article.title ?? null,
    article.sourceName ?? null,
    article.published ?? null,
    article.url ?? null,
    article.imageUrl ?? null,
    article.content ?? null,
    article.signal,
  ]);
  return createHash('sha256').update(fields).digest('base64url');
}

export function toRecord(row: Row): ProtocolRecord {
  const record: ProtocolRecord = { score: row.score };
  if (row.title !== null) record.title = row.title;
  if (row.source_name !== null) record.sourceName = row.source_name;
  if (row.published !== null) record.published = new Date(row.published).toISOString();
  if (row.url !== null) record.url = row.url;
  if (row.image_url !== null) record.imageUrl = row.image_url;
  if (row.content !== null) record.content = row.content;
  return record;
}

type Ranking = { version: number; now: number };

/**
 * The embedded store: one SQLite file in WAL mode. A file that is missing is created; one that
 * SQLite reports as corrupt (or not a database) is moved aside and started anew, and the
 * bridge fills it again from the feeds. Anything else that keeps the file from opening (a lock
 * held past the busy time-out, a folder it may not write, a newer schema) stops with a
 * `StoreError` and leaves every file as it was. Writes take the lock when they begin
 * (`BEGIN IMMEDIATE`), so two servers on one file wait for each other instead of failing.
 */
export class SqliteStore implements ArticleStore {
  private db!: Database.Database;
  private statements!: ReturnType<SqliteStore['prepare']>;
  private changes = 0;
  private dataVersion = 0;
  /** The sources given to `setSources`, or undefined: all are served. */
  private served: { url: string; name: string | null }[] | undefined;
  private ranked: Partial<Record<FeedOrder, Ranking>> = {};
  private readonly retention: number;
  private readonly log: (message: string) => void;

  constructor(private readonly options: SqliteStoreOptions) {
    // Fractions are rounded down and the result is at least 1: 20.9 keeps 20 articles, 0 keeps 1.
    this.retention = Math.max(1, Math.floor(options.retention ?? DEFAULT_RETENTION));
    this.log = options.log ?? (() => {});
    this.open();
  }

  /** Moves with this connection's writes and with every write another connection commits. */
  get version(): number {
    const dataVersion = this.statements.dataVersion.get() as number;
    if (dataVersion !== this.dataVersion) {
      this.dataVersion = dataVersion;
      this.changes += 1;
    }
    return this.changes;
  }

  private get inMemory(): boolean {
    return this.options.path === ':memory:';
  }

  private open(): void {
    try {
      this.connect();
    } catch (error) {
      if (!isCorruption(error) || this.inMemory) throw this.openError(error);
      this.log(
        `article store ${this.options.path} is not a sound database (${(error as Error).message}); moved aside, starting a new one`,
      );
      this.moveAside();
      try {
        this.connect();
      } catch (again) {
        throw this.openError(again);
      }
    }
    this.changes += 1;
  }

  private openError(error: unknown): Error {
    if (error instanceof StoreError) return error;
    const code = codeOf(error);
    const reason = (error as Error)?.message ?? String(error);
    const why = /^SQLITE_BUSY|^SQLITE_LOCKED/.test(code)
      ? `it is locked by another connection (waited ${this.busyTimeout} ms)`
      : /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH)|^E(ACCES|PERM|ROFS)/.test(code)
        ? 'it (or its folder, where SQLite keeps its -wal and -shm files) cannot be written'
        : 'of an error';
    return new StoreError(
      `cannot open the article store ${this.options.path}: ${why} (${code}: ${reason}); no file was changed`,
    );
  }

  private get busyTimeout(): number {
    return Math.max(0, Math.floor(this.options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS));
  }

  private connect(): void {
    if (!this.inMemory) mkdirSync(dirname(this.options.path), { recursive: true });
    // The busy time-out is given to the constructor, which sets it on the connection as it opens.
    const db = new Database(this.options.path, { timeout: this.busyTimeout });
    try {
      if (!this.inMemory && db.pragma('journal_mode', { simple: true }) !== 'wal')
        db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok')
        throw Object.assign(new Error(`integrity check: ${String(check)}`), {
          code: 'SQLITE_CORRUPT',
        });
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > SCHEMA_VERSION)
        throw new StoreError(
          `cannot open the article store ${this.options.path}: it was written by a newer version of this server (schema ${version}, this one knows ${SCHEMA_VERSION}); no file was changed`,
        );
      // A current file is opened without writing anything, so a second server or a shell
      // holding the write lock does not hold up the start.
      if (version < SCHEMA_VERSION)
        db.transaction(() => {
          db.exec(SCHEMA);
          db.pragma(`user_version = ${SCHEMA_VERSION}`);
        }).immediate();
      db.exec(CONNECTION_TABLES);
      this.db = db;
      this.statements = this.prepare();
      this.dataVersion = this.statements.dataVersion.get() as number;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private moveAside(): void {
    // Colons are not allowed in Windows file names: 03:04:05.678Z becomes 03-04-05-678Z.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    // The write-ahead log and shared-memory files belong to the old database and must not stay
    // beside a new one. Keeping their suffix last lets SQLite still find them next to the renamed
    // file.
    for (const suffix of ['', '-wal', '-shm']) {
      const file = this.options.path + suffix;
      if (existsSync(file)) renameSync(file, `${this.options.path}.corrupt-${stamp}${suffix}`);
    }
  }

  /** Runs an operation; on corruption found while running, rebuilds the file and tries once more. */
  private guard<T>(operation: () => T): Promise<T> {
    try {
      return Promise.resolve(operation());
    } catch (error) {
      if (!isCorruption(error) || this.inMemory) return Promise.reject(error);
      try {
        this.log(
          `article store ${this.options.path} corrupt (${(error as Error).message}); moved aside, starting a new one`,
        );
        try {
          this.db.close();
        } catch {
          // already unusable
        }
        this.moveAside();
        this.connect();
        if (this.served) this.fillServed(this.served);
        this.changes += 1;
        this.ranked = {};
        return Promise.resolve(operation());
      } catch (again) {
        return Promise.reject(again);
      }
    }
  }

  private prepare() {
    const db = this.db;
    return {
      // Prepared once: it is read for every page asked for.
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      hashOf: db.prepare<[string, string], { hash: string }>(
        'SELECT hash FROM articles WHERE source = ? AND key = ?',
      ),
      // A key left behind by a source that is no longer served: the same feed at a new address.
      orphan: db.prepare<[string], { id: number }>(
        'SELECT rowid AS id FROM articles WHERE key = ? AND source NOT IN (SELECT url FROM temp.served) LIMIT 1',
      ),
      adopt: db.prepare<[string, number]>('UPDATE articles SET source = ? WHERE rowid = ?'),
      insert: db.prepare(
        `INSERT INTO articles (source, key, hash, title, source_name, published, url, image_url, content, signal, first_seen)
         VALUES (@source, @key, @hash, @title, @sourceName, @published, @url, @imageUrl, @content, @signal, @seenAt)`,
      ),
      update: db.prepare(
        `UPDATE articles SET hash = @hash, title = @title, source_name = @sourceName, published = @published,
         url = @url, image_url = @imageUrl, content = @content, signal = @signal WHERE source = @source AND key = @key`,
      ),
      trim: db.prepare<[string, string, number], { key: string }>(
        `DELETE FROM articles WHERE source = ? AND key IN (
           SELECT key FROM articles WHERE source = ? ORDER BY coalesce(published, first_seen) DESC, key LIMIT -1 OFFSET ?)
         RETURNING key`,
      ),
      expire: db.prepare<[string, number], { key: string }>(
        'DELETE FROM articles WHERE source = ? AND coalesce(published, first_seen) < ? RETURNING key',
      ),
      clearRanking: {
        hot: db.prepare('DELETE FROM temp.ranked_hot'),
        newest: db.prepare('DELETE FROM temp.ranked_newest'),
      },
      rank: {
        hot: db.prepare(rankSql('hot')),
        newest: db.prepare(rankSql('newest')),
      },
      page: {
        hot: db.prepare<{ limit: number; offset: number; now: number }, Row>(pageSql('hot')),
        newest: db.prepare<{ limit: number; offset: number; now: number }, Row>(pageSql('newest')),
      },
      source: db.prepare<
        [string],
        {
          etag: string | null;
          last_modified: string | null;
          failures: number;
          next_attempt: number;
        }
      >('SELECT etag, last_modified, failures, next_attempt FROM sources WHERE url = ?'),
      saveSource: db.prepare(
        `INSERT INTO sources (url, etag, last_modified, failures, next_attempt) VALUES (@url, @etag, @lastModified, @failures, @nextAttempt)
         ON CONFLICT (url) DO UPDATE SET etag = excluded.etag, last_modified = excluded.last_modified,
         failures = excluded.failures, next_attempt = excluded.next_attempt`,
      ),
      clearServed: db.prepare('DELETE FROM temp.served'),
      addServed: db.prepare<[string, string | null]>(
        'INSERT OR IGNORE INTO temp.served (url, name) VALUES (?, ?)',
      ),
    };
  }

  /** The oldest publication (or first sight) a page shows at `now`. */
  private oldest(now: number): number {
    const maxAge = this.options.maxAgeMs;
    return maxAge === undefined ? Number.MIN_SAFE_INTEGER : now - maxAge;
  }

  saveArticles(source: string, articles: readonly Article[], seenAt: number): Promise<SaveResult> {
    return this.guard(() => {
      const oldest = this.oldest(seenAt);
      const result = this.db
        .transaction(() => {
          const s = this.statements;
          const added = new Set<string>();
          let changed = 0;
          for (const article of articles) {
            if ((article.published ?? seenAt) < oldest) continue;
            const hash = fieldsHash(article);
            const row = {
              source,
              key: article.key,
              hash,
              title: article.title ?? null,
              sourceName: article.sourceName ?? null,
              published: article.published ?? null,
              url: article.url ?? null,
              imageUrl: article.imageUrl ?? null,
              content: article.content ?? null,
              signal: article.signal,
              seenAt,
            };
            let existing = s.hashOf.get(source, article.key);
            if (!existing && this.served) {
              const orphan = s.orphan.get(article.key);
              if (orphan) {
                s.adopt.run(source, orphan.id);
                existing = s.hashOf.get(source, article.key);
              }
            }
            if (!existing) {
              s.insert.run(row);
              added.add(article.key);
            } else if (existing.hash !== hash) {
              s.update.run(row);
              changed += 1;
            }
          }
          let removed = 0;
          const gone = [
            ...(this.options.maxAgeMs === undefined ? [] : s.expire.all(source, oldest)),
            ...s.trim.all(source, source, this.retention),
          ];
          for (const { key } of gone) {
            // An old entry that is still in the feed comes back on every fetch and goes again at
            // once; that is no change to what readers see.
            if (added.has(key)) added.delete(key);
            else removed += 1;
          }
          return { added: added.size, changed, removed };
        })
        .immediate();
      if (result.added + result.changed + result.removed > 0) this.changes += 1;
      return result;
    });
  }

  page(order: FeedOrder, limit: number, offset: number, now: number): Promise<ProtocolRecord[]> {
    return this.guard(() => {
      this.rank(order, now);
      return this.statements.page[order].all({ limit, offset, now }).map(toRecord);
    });
  }

  /** Brings one order's positions up to date with the store, the served sources and `now`. */
  private rank(order: FeedOrder, now: number): void {
    const version = this.version;
    const ranked = this.ranked[order];
    // The newest order does not move with the clock, only with the age limit.
    const stillRight =
      ranked?.version === version &&
      (ranked.now === now || (order === 'newest' && this.options.maxAgeMs === undefined));
    if (stillRight) return;
    const s = this.statements;
    this.db.transaction(() => {
      s.clearRanking[order].run();
      s.rank[order].run({ now, all: this.served ? 0 : 1, oldest: this.oldest(now) });
    })();
    this.ranked[order] = { version, now };
  }

  sourceState(source: string): Promise<SourceState | undefined> {
    return this.guard(() => {
      const row = this.statements.source.get(source);
      if (!row) return undefined;
      return {
        etag: row.etag ?? undefined,
        lastModified: row.last_modified ?? undefined,
        failures: row.failures,
        nextAttempt: row.next_attempt,
      };
    });
  }

  saveSourceState(source: string, state: SourceState): Promise<void> {
    return this.guard(() => {
      this.db
        .transaction(() =>
          this.statements.saveSource.run({
            url: source,
            etag: state.etag ?? null,
            lastModified: state.lastModified ?? null,
            failures: state.failures,
            nextAttempt: state.nextAttempt,
          }),
        )
        .immediate();
    });
  }

  setSources(sources: readonly FeedSource[]): Promise<void> {
    return this.guard(() => {
      this.served = sources.map((source) => ({ url: source.url, name: source.name ?? null }));
      this.fillServed(this.served);
      this.changes += 1;
    });
  }

  private fillServed(sources: readonly { url: string; name: string | null }[]): void {
    const s = this.statements;
    this.db.transaction(() => {
      s.clearServed.run();
      for (const source of sources) s.addServed.run(source.url, source.name);
    })();
  }

  check(): Promise<void> {
    return this.guard(() => {
      this.db.prepare('SELECT count(*) FROM sources').get();
    });
  }

  close(): Promise<void> {
    try {
      this.db.close();
    } catch {
      // closing twice is harmless
    }
    return Promise.resolve();
  }
}
