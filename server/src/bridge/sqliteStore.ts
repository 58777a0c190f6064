import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { Article } from './articles';
import { HOT_SQL } from './rank';
import type { ArticleStore, FeedOrder, ProtocolRecord, SaveResult, SourceState } from './store';

export interface SqliteStoreOptions {
  /** Database file; ':memory:' keeps it in memory. */
  path: string;
  /** Articles kept per source, newest first. */
  retention?: number;
  log?: (message: string) => void;
}

export const DEFAULT_RETENTION = 500;

const SCHEMA_VERSION = 1;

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
CREATE TABLE IF NOT EXISTS sources (
  url TEXT PRIMARY KEY,
  etag TEXT,
  last_modified TEXT,
  failures INTEGER NOT NULL DEFAULT 0,
  next_attempt INTEGER NOT NULL DEFAULT 0
);
`;

export interface Row {
  title: string | null;
  source_name: string | null;
  published: number | null;
  url: string | null;
  image_url: string | null;
  content: string | null;
  score: number;
}

/**
 * A page is ranked over a covering index of the few columns ranking needs, so the long bodies
 * are read only for the rows of the page, not for every article.
 */
function pageSql(rank: string, order: string): string {
  return `WITH page AS (
      SELECT rowid AS id, ${rank} AS score FROM articles INDEXED BY articles_rank
      ORDER BY ${order} LIMIT @limit OFFSET @offset)
    SELECT title, source_name, published, url, image_url, content, page.score AS score
    FROM page JOIN articles ON articles.rowid = page.id
    ORDER BY ${order.replace(/\b(published|first_seen|source|key)\b/g, 'articles.$1').replace(/\bscore\b/g, 'page.score')}`;
}

const PAGE_SQL: Record<FeedOrder, string> = {
  hot: pageSql(HOT_SQL, 'score DESC, coalesce(published, first_seen) DESC, source, key'),
  newest: pageSql(HOT_SQL, 'published IS NULL, published DESC, first_seen DESC, source, key'),
};

function isCorruption(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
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

/**
 * The embedded store: one SQLite file in WAL mode. A file that is missing is created; one that
 * is corrupt (or not a database) is moved aside and started anew, and the bridge fills it again
 * from the feeds: the store never takes the server down.
 */
export class SqliteStore implements ArticleStore {
  private db!: Database.Database;
  private statements!: ReturnType<SqliteStore['prepare']>;
  private changes = 0;
  private readonly retention: number;
  private readonly log: (message: string) => void;

  constructor(private readonly options: SqliteStoreOptions) {
    this.retention = Math.max(1, Math.floor(options.retention ?? DEFAULT_RETENTION));
    this.log = options.log ?? (() => {});
    this.open();
  }

  get version(): number {
    return this.changes;
  }

  private open(): void {
    try {
      this.connect();
    } catch (error) {
      if (this.options.path === ':memory:') throw error;
      this.log(
        `article store ${this.options.path} unreadable (${(error as Error).message}); starting a new one`,
      );
      this.moveAside();
      this.connect();
    }
    this.changes += 1;
  }

  private connect(): void {
    if (this.options.path !== ':memory:')
      mkdirSync(dirname(this.options.path), { recursive: true });
    const db = new Database(this.options.path);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('busy_timeout = 2000');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok')
        throw Object.assign(new Error(`integrity check: ${String(check)}`), {
          code: 'SQLITE_CORRUPT',
        });
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version !== 0 && version !== SCHEMA_VERSION)
        throw Object.assign(new Error(`unknown schema version ${version}`), {
          code: 'SQLITE_NOTADB',
        });
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      this.db = db;
      this.statements = this.prepare();
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private moveAside(): void {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    for (const suffix of ['', '-wal', '-shm']) {
      const file = this.options.path + suffix;
      if (existsSync(file)) renameSync(file, `${this.options.path}.corrupt-${stamp}${suffix}`);
    }
  }

  /** Runs an operation; on corruption found while running, rebuilds the file and tries once more. */
  private guard<T>(operation: () => T): T {
    try {
      return operation();
    } catch (error) {
      if (!isCorruption(error) || this.options.path === ':memory:') throw error;
      this.log(
        `article store ${this.options.path} corrupt (${(error as Error).message}); starting a new one`,
      );
      try {
        this.db.close();
      } catch {
        // already unusable
      }
      this.moveAside();
      this.connect();
      this.changes += 1;
      return operation();
    }
  }

  private prepare() {
    const db = this.db;
    return {
      hashOf: db.prepare<[string, string], { hash: string }>(
        'SELECT hash FROM articles WHERE source = ? AND key = ?',
      ),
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
      page: {
        hot: db.prepare<{ limit: number; offset: number; now: number }, Row>(PAGE_SQL.hot),
        newest: db.prepare<{ limit: number; offset: number; now: number }, Row>(PAGE_SQL.newest),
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
    };
  }

  saveArticles(source: string, articles: readonly Article[], seenAt: number): SaveResult {
    return this.guard(() => {
      const result = this.db.transaction(() => {
        const s = this.statements;
        const added = new Set<string>();
        let changed = 0;
        for (const article of articles) {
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
          const existing = s.hashOf.get(source, article.key);
          if (!existing) {
            s.insert.run(row);
            added.add(article.key);
          } else if (existing.hash !== hash) {
            s.update.run(row);
            changed += 1;
          }
        }
        let removed = 0;
        for (const { key } of s.trim.all(source, source, this.retention)) {
          // An old entry that is still in the feed comes back on every fetch and goes again at
          // once; that is no change to what readers see.
          if (added.has(key)) added.delete(key);
          else removed += 1;
        }
        return { added: added.size, changed, removed };
      })();
      if (result.added + result.changed + result.removed > 0) this.changes += 1;
      return result;
    });
  }

  page(order: FeedOrder, limit: number, offset: number, now: number): ProtocolRecord[] {
    return this.guard(() => this.statements.page[order].all({ limit, offset, now }).map(toRecord));
  }

  sourceState(source: string): SourceState | undefined {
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

  saveSourceState(source: string, state: SourceState): void {
    this.guard(() => {
      this.statements.saveSource.run({
        url: source,
        etag: state.etag ?? null,
        lastModified: state.lastModified ?? null,
        failures: state.failures,
        nextAttempt: state.nextAttempt,
      });
    });
  }

  close(): void {
    try {
      this.db.close();
    } catch {
      // closing twice is harmless
    }
  }
}
