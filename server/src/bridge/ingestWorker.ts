import { parentPort } from 'node:worker_threads';

import { ingestFeed, type IngestJob } from './ingest';

/** The reading thread of `IngestPool`: one job at a time, answered by its id. */
parentPort?.on('message', ({ id, job }: { id: number; job: IngestJob }) => {
  try {
    parentPort?.postMessage({ id, result: ingestFeed(job) });
  } catch (error) {
    parentPort?.postMessage({ id, error: (error as Error)?.message ?? String(error) });
  }
});
