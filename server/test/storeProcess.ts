/**
 * Another process on a store file, for the tests: what a second server, a `sqlite3` shell or a
 * backup does to the file while a server has it.
 *
 *   hold <path> write|exclusive [ms]   takes the lock, prints "locked", lets go after `ms`
 *                                      (or when its input closes)
 *   open <path>                        opens a SqliteStore, prints "opened <n>" with the
 *                                      number of articles served, or the error, and exit 1
 *   write <path> <source> <batches>    a second server's saves: prints "ready", starts on a line
 *                                      of input, prints "saved" or the error
 */
import Database from 'better-sqlite3';

import { SqliteStore } from '../src/bridge/sqliteStore';

const [command, path = '', ...rest] = process.argv.slice(2);

async function main(): Promise<void> {
  if (command === 'hold') {
    const [mode, ms] = rest;
    const db = new Database(path);
    if (mode === 'exclusive') {
      db.pragma('locking_mode = EXCLUSIVE');
      db.exec('BEGIN EXCLUSIVE');
    } else db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO sources (url) VALUES ('held-' || random())").run();
    process.stdout.write('locked\n');
    const release = () => {
      db.exec('ROLLBACK');
      db.close();
      process.exit(0);
    };
    if (ms) setTimeout(release, Number(ms));
    process.stdin.on('end', release).resume();
    return;
  }
  if (command === 'open') {
    try {
      const store = new SqliteStore({ path });
      const records = await store.page('newest', 100, 0, Date.now());
      process.stdout.write(`opened ${records.length}\n`);
      await store.close();
    } catch (error) {
      process.stdout.write(`${(error as Error).name}: ${(error as Error).message}\n`);
      process.exit(1);
    }
    return;
  }
  if (command === 'write') {
    const [source = 's', batches = '1'] = rest;
    const store = new SqliteStore({ path });
    // All writers start together, once each has the file open.
    process.stdout.write('ready\n');
    await new Promise((resolve) => process.stdin.once('data', resolve));
    process.stdin.destroy();
    try {
      for (let batch = 0; batch < Number(batches); batch += 1) {
        await store.saveArticles(
          source,
          Array.from({ length: 20 }, (_, index) => ({
            key: `${batch}-${index}`,
            title: `${source} ${batch}-${index}`,
            published: Date.now() - index,
            signal: 0,
          })),
          Date.now(),
        );
        await store.saveSourceState(source, { failures: 0, nextAttempt: batch });
      }
      process.stdout.write('saved\n');
    } catch (error) {
      process.stdout.write(`${(error as Error).message}\n`);
      process.exit(1);
    }
    return;
  }
  throw new Error(`unknown command ${command}`);
}

void main();
