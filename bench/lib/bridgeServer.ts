/**
 * The data endpoint over a prepared bridge database, for the load benchmark. With
 * QB_BENCH_MISS=1 every request finds the page cache out of date, so each one reads the store.
 *   QB_DATABASE=... [QB_BENCH_MISS=1] npx tsx bench/lib/bridgeServer.ts
 */
import type { AddressInfo } from 'node:net';

import { createServer } from '../../server/src/app';
import { BridgeFeed } from '../../server/src/bridge/feedPages';
import { SqliteStore } from '../../server/src/bridge/sqliteStore';
import type { ArticleStore } from '../../server/src/bridge/store';

const store = new SqliteStore({ path: process.env.QB_DATABASE as string });
let version = 0;
// The page cache sees a new version on every request; the store itself keeps its ranking.
const everyReadMisses: ArticleStore = {
  saveArticles: (...args) => store.saveArticles(...args),
  page: (...args) => store.page(...args),
  sourceState: (...args) => store.sourceState(...args),
  saveSourceState: (...args) => store.saveSourceState(...args),
  setSources: (...args) => store.setSources(...args),
  check: () => store.check(),
  get version() {
    return (version += 1);
  },
  close: () => store.close(),
};
const pages = new BridgeFeed(process.env.QB_BENCH_MISS === '1' ? everyReadMisses : store);
const server = createServer({ articles: pages, testControls: true });
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => {
    void store.close().then(() => process.exit(0));
  });
});
