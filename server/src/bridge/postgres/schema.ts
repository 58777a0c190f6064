import type pg from 'pg';

/**
 * The schema, one entry per version: entry N takes a database from version N to N+1. A
 * released entry is never edited; a change of schema is a new entry at the end.
 *
 * Text that orders pages (source, key) uses the "C" collation, byte order as in SQLite, so
 * ties come out in the same order on both stores whatever the database's locale.
 */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE qb_articles (
     source text COLLATE "C" NOT NULL,
     key text COLLATE "C" NOT NULL,
     hash text NOT NULL,
     title text,
     source_name text,
     published bigint,
     url text,
     image_url text,
     content text,
     signal bigint NOT NULL DEFAULT 0,
     first_seen bigint NOT NULL,
     rank_time bigint GENERATED ALWAYS AS (coalesce(published, first_seen)) STORED,
     score integer NOT NULL DEFAULT 0,
     PRIMARY KEY (source, key)
   );
   CREATE INDEX qb_articles_hot ON qb_articles (score DESC, rank_time DESC, source, key);
   CREATE INDEX qb_articles_newest ON qb_articles (published DESC NULLS LAST, first_seen DESC, source, key);
   CREATE INDEX qb_articles_source_age ON qb_articles (source, rank_time DESC, key);
   CREATE INDEX qb_articles_key ON qb_articles (key);
   CREATE TABLE qb_sources (
     url text PRIMARY KEY,
     etag text,
     last_modified text,
     failures integer NOT NULL DEFAULT 0,
     next_attempt bigint NOT NULL DEFAULT 0
   );
   CREATE TABLE qb_state (
     only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
     version bigint NOT NULL DEFAULT 0,
     rank_window bigint NOT NULL DEFAULT 0
   );
   INSERT INTO qb_state DEFAULT VALUES;`,
];

/** Held for the length of a migration, so that instances starting together migrate one after another. */
const MIGRATION_LOCK = 7_160_011_001;

export interface MigrationResult {
  from: number;
  to: number;
}

export class SchemaError extends Error {}

/**
 * Brings the database's schema to the newest version, all steps in one transaction: a step
 * that fails leaves the database as it was. The versions applied are rows of
 * `qb_schema_version`. A database of a newer version than this server knows is refused.
 */
export async function migrate(
  client: pg.ClientBase,
  migrations: readonly string[] = MIGRATIONS,
): Promise<MigrationResult> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS qb_schema_version (
      version integer PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT coalesce(max(version), 0)::integer AS version FROM qb_schema_version',
    );
    const from = rows[0]?.version ?? 0;
    if (from > migrations.length)
      throw new SchemaError(
        `the database has schema version ${from}, newer than this server's ${migrations.length}; run a newer server`,
      );
    for (let version = from + 1; version <= migrations.length; version += 1) {
      await client.query(migrations[version - 1] as string);
      await client.query('INSERT INTO qb_schema_version (version) VALUES ($1)', [version]);
    }
    await client.query('COMMIT');
    return { from, to: Math.max(from, migrations.length) };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
