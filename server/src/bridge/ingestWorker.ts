import { getHeapStatistics } from 'node:v8';
import { parentPort } from 'node:worker_threads';

import { ingestFeed, type IngestJob } from './ingest';

/** The reading thread of `IngestPool`: one job at a time, answered by its id with the heap it holds after. */
parentPort?.on('message', ({ id, job }: { id: number; job: IngestJob }) => {
  try {
    const result = ingestFeed(job);
    parentPort?.postMessage({ id, result, heapBytes: getHeapStatistics().total_heap_size });
  } catch (error) {
    parentPort?.postMessage({
      id,
      error: (error as Error)?.message ?? String(error),
      heapBytes: getHeapStatistics().total_heap_size,
    });
  }
});
