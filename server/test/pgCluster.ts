import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

const run = promisify(execFile);
const SCRIPT = join(__dirname, '..', '..', 'scripts', 'ensure-postgres.sh');

export interface PgCluster {
  /** The superuser's address (with its password). */
  url: string;
  /** A new, empty database on the cluster; its address. */
  createDatabase(): Promise<string>;
  /** Stops the server (fast shutdown: sessions are ended); a cluster of the test command's is left alone. */
  stop(): Promise<void>;
  /** Starts it again, on the same port. */
  start(): Promise<void>;
  /** Stops it and removes its folder. */
  remove(): Promise<void>;
}

function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

function clusterOn(url: string, control?: { dir: string }): PgCluster {
  let count = 0;
  return {
    url,
    async createDatabase() {
      count += 1;
      const name = `qb_test_${process.pid}_${Date.now().toString(36)}_${count}`;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return withDatabase(url, name);
    },
    async stop() {
      if (control) await run('bash', [SCRIPT, 'stop', control.dir]);
    },
    async start() {
      if (control) await run('bash', [SCRIPT, 'start', control.dir]);
    },
    async remove() {
      if (!control) return;
      await run('bash', [SCRIPT, 'stop', control.dir]);
      rmSync(control.dir, { recursive: true, force: true });
    },
  };
}

/** A throw-away cluster of this test's own, in a temporary folder (one the test may stop and start). */
export async function ownCluster(): Promise<PgCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-pg-'));
  const { stdout } = await run('bash', [SCRIPT, 'start', dir], { timeout: 600_000 });
  return clusterOn(stdout.trim(), { dir });
}

/**
 * The test command's cluster (`QB_TEST_DATABASE`), or, when a test file is run by hand without
 * one, a cluster of its own.
 */
export async function sharedCluster(): Promise<PgCluster> {
  const url = process.env.QB_TEST_DATABASE;
  return url ? clusterOn(url) : ownCluster();
}
